// Serves a built app (a dist folder) and the demo publisher on one local port.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { listenProblem, parseTarget } from '../scripts/serveAddress.mjs';
import { createDemoHandler } from './handler';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist-demo' },
    port: { type: 'string', default: '8100' },
    host: { type: 'string', default: 'localhost' },
  },
});

const root = resolve(values.dir);
const port = Number(values.port);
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

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root} (index.html missing). Run the build first.`);
  process.exit(1);
}

const demo = createDemoHandler();

const server = createServer((req, res) => {
  if (demo(req, res)) return;
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, pathname));
  // Nothing outside the app's folder is served.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache });
  createReadStream(file).pipe(res);
});

// A port taken since the check before the build ends in the same one-line message.
server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(listenProblem(err.code, values.host, port));
  process.exit(1);
});
server.listen(port, values.host, () => {
  const target = parseTarget({ PORT: String(port), HOST: values.host });
  if ('lines' in target) console.log(target.lines.join('\n'));
});
