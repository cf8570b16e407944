// A built app's files, as a static host serves them: unknown paths get index.html (the app routes).
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

export const contentType = (file: string): string => TYPES[extname(file)] ?? 'application/octet-stream';

/** Sends `file` with its type; hashed assets may be kept for good. */
export function sendFile(res: ServerResponse, file: string): void {
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { 'content-type': contentType(file), 'cache-control': cache });
  createReadStream(file).pipe(res);
}

/** Serves the app in `dir`; stops the process when there is no build there. */
export function staticApp(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No built app in ${root} (index.html missing). Run the build first.`);
    process.exit(1);
  }
  return (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    // Nothing outside the app's folder is served.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    sendFile(res, file);
  };
}
