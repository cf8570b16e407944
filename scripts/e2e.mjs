// End-to-end tests: a production build against the demo publisher, then Playwright in Chromium.
// E2E_PORT and E2E_DIST let several runs share a machine.
import { spawnSync } from 'node:child_process';
import { buildDemo } from './build-demo.mjs';
import { ensureChromium } from './chromium.mjs';

const port = Number(process.env.E2E_PORT || 8310);
const outDir = process.env.E2E_DIST || 'dist-e2e';
// A second, otherwise equal build that lists videos from the uploads playlist: settings are fixed at
// build time, so each video source needs its own build (about 4 s) and its own server.
const uploadsPort = port + 1;
const uploadsDir = `${outDir}-uploads`;
const chromium = ensureChromium();

if (!process.env.E2E_SKIP_BUILD) {
  buildDemo({ origin: `http://localhost:${port}`, outDir });
  buildDemo({
    origin: `http://localhost:${uploadsPort}`,
    outDir: uploadsDir,
    extraEnv: { NORVIKA_YOUTUBE_SOURCE: 'uploads' },
  });
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_PORT: String(port),
    E2E_DIST: outDir,
    E2E_UPLOADS_PORT: String(uploadsPort),
    E2E_UPLOADS_DIST: uploadsDir,
    CHROMIUM_PATH: chromium,
  },
});
process.exit(r.status ?? 1);
