// The part of the Capacitor CLI's config type this app sets: the CLI needs Node 22, so it is not a
// dependency; `npm run android` fetches it (scripts/cap-sync.mjs).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  android?: { allowMixedContent?: boolean; minWebViewVersion?: number };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'in.norvika.app',
  appName: 'Norvika',
  // The release web build (npm run build); `npm run android` builds it and syncs it in.
  webDir: 'dist',
  // White behind the web view, like the splash page, so no dark frame shows before the first paint.
  backgroundColor: '#ffffff',
  // Capacitor's debug logging prints every plugin call with its options, request URLs (and so the
  // video API key) included.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    // The build targets Chromium 119 (pdf.js needs it); an older WebView is reported in Logcat.
    minWebViewVersion: 119,
  },
  plugins: {
    // Requests go through the app's own RawHttp plugin; fetch and XMLHttpRequest stay the WebView's own.
    CapacitorHttp: { enabled: false },
    // index.html asks for viewport-fit=cover; saying so up front spares a layout jump at start.
    // Dark icons from the first frame, over the white splash page (the default would follow the
    // system's dark mode and draw white ones); the pages set theirs once the shell runs.
    SystemBars: { style: 'LIGHT', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
