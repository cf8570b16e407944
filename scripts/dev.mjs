// npm run dev: Vite's dev server with hot reload, the demo publisher mounted in it (one port, PORT;
// HOST=0.0.0.0 for every interface) and the demo settings.
import { demoEnv } from './build-demo.mjs';
import { listenProblem, serveTargetOrExit } from './serveAddress.mjs';

const { port, host, origin, lines } = await serveTargetOrExit();
Object.assign(process.env, demoEnv(origin));

// Vite loads only after the port is known to be free.
const { createServer } = await import('vite');
try {
  const server = await createServer({ mode: 'demo', server: { port, host, strictPort: true } });
  await server.listen();
  console.log([...lines, 'Edits show in the page as you save them (hot reload); Ctrl+C stops.'].join('\n'));
} catch (err) {
  // Vite reports a port taken since the check as a plain Error.
  const code = err?.code ?? (/already in use/.test(String(err?.message)) ? 'EADDRINUSE' : undefined);
  console.error(code ? listenProblem(code, host, port) : String(err?.message ?? err));
  process.exit(1);
}
