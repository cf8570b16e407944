import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'NORVIKA_') };
  // A release build without the key would ship a video page that can never load.
  if (command === 'build' && mode === 'production' && !env.NORVIKA_YOUTUBE_API_KEY) {
    throw new Error(
      'NORVIKA_YOUTUBE_API_KEY is not set. Put it in the build environment or in an uncommitted .env.local (see README).',
    );
  }
  return {
    envPrefix: 'NORVIKA_',
    plugins: [react()],
    build: {
      target: 'chrome119',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
    },
    test: {
      include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      unstubEnvs: true,
      unstubGlobals: true,
    },
  };
});
