// Builds the app against the demo publisher served on `origin` (same origin as the app).
import { spawnSync } from 'node:child_process';

/** The demo settings on top of .env.demo: the publisher and the video stand-in at `origin`. */
export function demoEnv(origin) {
  return {
    NORVIKA_SITE_BASE_URL: origin,
    NORVIKA_YOUTUBE_API_BASE_URL: origin,
    // The demo publisher's video stand-in needs no real key. This placeholder is easy to spot, so
    // tests can show it never reaches the screen or a log.
    NORVIKA_YOUTUBE_API_KEY: process.env.NORVIKA_YOUTUBE_API_KEY || 'demo-key-NOT-A-SECRET-7f3a',
  };
}

export function buildDemo({ origin, outDir, extraEnv = {} }) {
  const env = { ...process.env, ...demoEnv(origin), ...extraEnv };
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
