// npm start: the app built against the demo publisher, both served on one port (PORT; HOST=0.0.0.0
// for every interface, so a phone on the same network can open it).
import { spawn } from 'node:child_process';
import { buildDemo } from './build-demo.mjs';
import { serveTargetOrExit } from './serveAddress.mjs';

const { port, host, origin } = await serveTargetOrExit();
// A build folder per port, so two runs in one checkout never overwrite each other's build.
const outDir = `dist-demo-${port}`;

buildDemo({ origin, outDir });
// Node itself with tsx's loader, not `npx tsx`: one process, so a stop signal reaches the server.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'demo/serve.ts', '--dir', outDir, '--port', String(port), '--host', host],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
