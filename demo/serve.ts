// Serves a built app (a dist folder) and the demo publisher on one local port.
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { listenProblem, parseTarget } from '../scripts/serveAddress.mjs';
import { createDemoHandler } from './handler';
import { staticApp } from './static';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist-demo' },
    port: { type: 'string', default: '8100' },
    host: { type: 'string', default: 'localhost' },
  },
});

const port = Number(values.port);
const app = staticApp(values.dir);
const demo = createDemoHandler();

const server = createServer((req, res) => {
  if (demo(req, res)) return;
  app(req, res);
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
