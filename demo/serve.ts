// Serves a built app (a dist folder) and the demo publisher on one local port.
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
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

server.listen(port, values.host, () => {
  console.log(`Norvika with the demo publisher: http://${values.host}:${port}/`);
  console.log('Open it at a phone size (for example 412 x 915 in the browser’s device toolbar).');
});
