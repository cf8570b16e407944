// npm start: the app built against the demo publisher, both served on one local port.
import { spawn } from 'node:child_process';
import { buildDemo } from './build-demo.mjs';

const port = Number(process.env.PORT || 8100);
const origin = `http://localhost:${port}`;
const outDir = 'dist-demo';

buildDemo({ origin, outDir });
const server = spawn('npx', ['tsx', 'demo/serve.ts', '--dir', outDir, '--port', String(port)], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
