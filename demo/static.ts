// A built app's files, as a static host serves them: unknown paths get index.html (the app routes).
// Text files go out compressed (brotli or gzip, as the browser accepts), hashed assets with a
// cache lifetime of a year: a phone on a slow link must not fetch 600 KB of script twice.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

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
  '.ttf': 'font/ttf',
  '.pfb': 'application/x-font-type1',
};

// Pictures and woff2 are compressed already; the rest shrinks to a third or less.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.map',
  '.wasm',
  '.ttf',
  '.pfb',
]);

export const contentType = (file: string): string => TYPES[extname(file)] ?? 'application/octet-stream';

export type Coding = 'br' | 'gzip' | 'identity';

/** The coding to answer with, from an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseCoding(header: string | string[] | undefined): Coding {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const allowed = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

/** A small answer made on the spot (the API's JSON), compressed fast as the browser accepts. */
export function encodeBody(
  body: Buffer,
  accept: string | string[] | undefined,
): { coding: Coding; body: Buffer } {
  const coding = chooseCoding(accept);
  if (coding === 'br')
    return { coding, body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) };
  if (coding === 'gzip') return { coding, body: gzipSync(body, { level: 6 }) };
  return { coding, body };
}

// A build's files do not change while it is served; each is compressed once, the first time it is
// asked for (the key holds size and time, so a rebuilt file is compressed anew).
const compressed = new Map<string, Promise<Buffer>>();

function compressedBody(file: string, coding: 'br' | 'gzip'): Promise<Buffer> {
  const { size, mtimeMs } = statSync(file);
  const key = `${coding}:${file}:${size}:${mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = readFileSync(file);
    // Off the event loop: the first asks for a large file do not hold up every other answer.
    body =
      coding === 'br'
        ? brotliAsync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipAsync(raw, { level: 9 });
    compressed.set(key, body);
    body.catch(() => compressed.delete(key));
  }
  return body;
}

/** Sends `file` with its type, compressed when the browser takes it; hashed assets may be kept for good. */
export function sendFile(res: ServerResponse, file: string, req?: IncomingMessage): void {
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string | number> = {
    'content-type': contentType(file),
    'cache-control': cache,
  };
  const coding = COMPRESSIBLE.has(extname(file)) ? chooseCoding(req?.headers['accept-encoding']) : 'identity';
  if (COMPRESSIBLE.has(extname(file))) headers.vary = 'accept-encoding';
  if (coding === 'identity') {
    headers['content-length'] = statSync(file).size;
    res.writeHead(200, headers);
    if (req?.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return;
  }
  compressedBody(file, coding).then(
    (body) => {
      res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': body.length });
      res.end(req?.method === 'HEAD' ? undefined : body);
    },
    () => res.writeHead(500).end(),
  );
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
    sendFile(res, file, req);
  };
}
