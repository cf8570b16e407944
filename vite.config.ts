import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import type { createDemoHandler } from './demo/handler';
import { entryScriptsLast } from './scripts/entryScripts.mjs';
import { readYoutubeSource } from './src/config/youtubeSource.ts';

const originOf = (url: string | undefined, fallback: string): string => {
  try {
    return new URL(url || fallback).origin;
  } catch {
    throw new Error(`Not a URL: ${url}`);
  }
};

/**
 * The WebView's Content Security Policy, made from the configured origins: scripts only from the
 * app itself. Network to any https host, since a site may redirect its answers and editions to
 * another host name and the browser checks every hop; plain http only where the publisher is
 * configured on http (the demo), as nothing else of the app speaks it.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const publisher = originOf(env.NORVIKA_SITE_BASE_URL, 'https://norvika.in');
  const videoApi = originOf(env.NORVIKA_YOUTUBE_API_BASE_URL, 'https://www.googleapis.com');
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic's components without a shadow root (ion-header, ion-list, ion-searchbar, ...) add their
    // <style> elements at run time, and a static app has no per-response nonce to give them.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Style attributes from markup are refused; styles set through the CSSOM (React, Ionic, Swiper,
    // pdf.js) are not governed by the policy.
    'style-src-attr': ["'none'"],
    // data: for the icons in pdf.js's stylesheet, which the bundler inlines (files under 4 KB).
    'img-src': ["'self'", 'https:', 'data:', publisher],
    // (The video page downloads a thumbnail from i.ytimg.com to share it: https, so allowed.)
    'connect-src': ["'self'", 'https:', ...(publisher.startsWith('http:') ? ['http:'] : []), videoApi],
    // pdf.js's worker is a file of the build, on the app's own origin.
    'worker-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-src': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Writes the policy into the built index.html, right after the charset declaration. */
function cspMeta(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'norvika-csp',
    // The dev server's React refresh preamble is an inline script: the policy is for builds only.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8">');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}

/**
 * The entry's stylesheet (the splash's few rules) goes into index.html itself: a <link> would hold
 * the splash's first paint until the file has come, and the two seconds count from that paint.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'norvika-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        return html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return link;
            delete bundle[file];
            return `\n    <style>${String(asset.source).trim()}</style>`;
          },
        );
      },
    },
  };
}

/**
 * The entry script goes after the splash's markup, as in the source page; the build puts it in
 * <head>. There the parser asked for it before the logo, and the logo, the splash's first paint,
 * came in behind it.
 */
function entryAfterSplash(): Plugin {
  return {
    name: 'norvika-entry-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: entryScriptsLast,
    },
  };
}

/** `npm run dev`: the demo publisher answers its paths in the dev server, on the app's own port. */
function demoPublisher(): Plugin {
  return {
    name: 'norvika-demo-publisher',
    apply: (_config, { command, mode }) => command === 'serve' && mode === 'demo',
    configureServer(server) {
      // Loaded through the dev server itself, so the config (also read by builds and Vitest) does not
      // carry the demo.
      let demo: Promise<ReturnType<typeof createDemoHandler>> | undefined;
      server.middlewares.use((req, res, next) => {
        demo ??= server
          .ssrLoadModule('/demo/handler.ts')
          .then((m) => (m as { createDemoHandler: typeof createDemoHandler }).createDemoHandler());
        demo.then((serve) => serve(req, res) || next(), next);
      });
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'NORVIKA_') };
  // The app reads it again at start-up; failing here stops a build (or dev server) that could not.
  readYoutubeSource(env.NORVIKA_YOUTUBE_SOURCE, env.NORVIKA_YOUTUBE_CHANNEL_ID);
  // A release build without the key would ship a video page that can never load.
  if (command === 'build' && mode === 'production' && !env.NORVIKA_YOUTUBE_API_KEY) {
    throw new Error(
      'NORVIKA_YOUTUBE_API_KEY is not set. Put it in the build environment or in an uncommitted .env.local (see README).',
    );
  }
  return {
    envPrefix: 'NORVIKA_',
    plugins: [react(), cspMeta(env), inlineEntryCss(), entryAfterSplash(), demoPublisher()],
    build: {
      target: 'chrome119',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        treeshake: {
          // @ionic/react imports every Ionic component; the packages do not say that a component's
          // module does nothing on import but define its class, so each unused one would be kept
          // and run at start-up.
          moduleSideEffects: [
            { test: /\/node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
    test: {
      include: [
        'src/**/*.test.ts',
        'src/**/*.test.tsx',
        'demo/**/*.test.ts',
        'scripts/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      environment: 'node',
      restoreMocks: true,
      unstubEnvs: true,
      unstubGlobals: true,
      // The picture and property tests take seconds; a busy machine must not turn that into a failure.
      testTimeout: 30_000,
    },
  };
});
