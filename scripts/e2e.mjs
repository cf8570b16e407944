// End-to-end tests: a production build against the demo publisher, then Playwright in Chromium.
// E2E_PORT and E2E_DIST let several runs share a machine.
import { spawnSync } from 'node:child_process';
import { buildDemo } from './build-demo.mjs';
import { ensureChromium } from './chromium.mjs';

const port = Number(process.env.E2E_PORT || 8310);
const outDir = process.env.E2E_DIST || 'dist-e2e';
const chromium = ensureChromium();

if (!process.env.E2E_SKIP_BUILD) {
  buildDemo({ origin: `http://localhost:${port}`, outDir });
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: String(port), E2E_DIST: outDir, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
