import { AppLauncher, type AppLauncherPlugin as CapacitorAppLauncher } from '@capacitor/app-launcher';
import { isNative } from './runtime';

export interface OpenOptions {
  /** Open in another application (the browser, the video app) rather than inside this one. */
  external?: boolean;
  /** Hand it over only if the opener says something can open it (a mail app, a dialler may be missing). */
  checkFirst?: boolean;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves true when the page was opened. Never rejects. */
  open(url: string, options?: OpenOptions): Promise<boolean>;
}

export type AppLauncherPlugin = Pick<CapacitorAppLauncher, 'canOpenUrl' | 'openUrl'>;

const OPENABLE = new Set(['https:', 'mailto:', 'tel:']);

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '127.0.0.1' || host === '[::1]';

/**
 * The addresses the app hands over: web pages over https, mail (mailto:) and the dialler (tel:).
 * Nothing else (http, javascript:, intent:, file:, package names) is ever opened. The browser build
 * also opens plain http on this machine itself, where the demo publisher runs.
 */
export function isOpenable(url: string, allowLocalHttp = false): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (OPENABLE.has(parsed.protocol)) return true;
  return allowLocalHttp && parsed.protocol === 'http:' && isLoopback(parsed.hostname);
}

/**
 * Android only: AppLauncher; every URL it opens goes to another application (the browser, the video
 * app), so `external` always holds. canOpenUrl sees only the apps that the manifest's <queries> name
 * (Android 11+ package visibility). Only openable addresses are handed over: the plugin would take
 * any other text as a package name or an intent action and launch that.
 */
export function createNativeOpener(plugin: AppLauncherPlugin): UrlOpener {
  return {
    async canOpen(url) {
      if (!isOpenable(url)) return false;
      try {
        return (await plugin.canOpenUrl({ url })).value === true;
      } catch {
        return false;
      }
    },
    async open(url) {
      if (!isOpenable(url)) return false;
      try {
        return (await plugin.openUrl({ url })).completed === true;
      } catch {
        return false;
      }
    },
  };
}

/** Web: a new tab. A blocked pop-up comes back as null, which counts as not opened. */
export const webOpener: UrlOpener = {
  async canOpen(url) {
    return isOpenable(url, true);
  },
  async open(url) {
    if (!isOpenable(url, true)) return false;
    try {
      const win = window.open(url, '_blank');
      if (!win) return false;
      // The opened page must not reach back into the app.
      win.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};

/** Opens `url` with `opener`, asking it first where the options say so. Never rejects. */
export async function openWith(opener: UrlOpener, url: string, options?: OpenOptions): Promise<boolean> {
  if (options?.checkFirst && !(await opener.canOpen(url))) return false;
  return opener.open(url, options);
}

// Chosen once, when the module loads.
const opener = isNative() ? createNativeOpener(AppLauncher) : webOpener;

/** The one way the app opens an address. Resolves true when it was opened. */
export const openUrl = (url: string, options?: OpenOptions): Promise<boolean> =>
  openWith(opener, url, options);
