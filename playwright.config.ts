import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT || 8310);
const dist = process.env.E2E_DIST || 'dist-e2e';
// The build with NORVIKA_YOUTUBE_SOURCE=uploads (scripts/e2e.mjs), for e2e/video-source.e2e.ts.
const uploadsPort = Number(process.env.E2E_UPLOADS_PORT || port + 1);
const uploadsDist = process.env.E2E_UPLOADS_DIST || `${dist}-uploads`;
process.env.E2E_UPLOADS_PORT = String(uploadsPort);
const jsonFile = process.env.PLAYWRIGHT_JSON_OUTPUT_FILE || '.test-output/e2e.json';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  // A flaky test fails the run, in CI too: retries would hide faults that show only sometimes.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: jsonFile }]],
  outputDir: process.env.E2E_OUTPUT || 'test-results',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  // The hostile table's freeze checks (no task over a second) run once the rest has finished, two
  // at a time, so the suite's own load on the machine does not count against them.
  projects: [
    { name: 'app', testIgnore: '**/hostile.e2e.ts' },
    { name: 'hostile', testMatch: '**/hostile.e2e.ts', dependencies: ['app'], workers: 2 },
  ],
  webServer: [
    { dir: dist, port },
    { dir: uploadsDist, port: uploadsPort },
  ].map((server) => ({
    command: `npx tsx demo/serve.ts --dir ${server.dir} --port ${server.port}`,
    url: `http://localhost:${server.port}/api/categories`,
    reuseExistingServer: false,
    timeout: 30_000,
  })),
});
