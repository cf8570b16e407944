import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './runtime';

export interface OpenOptions {
  /** Open in another application (the browser, the video app) rather than inside this one. */
  external?: boolean;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves true when the page was opened. Never rejects. */
  open(url: string, options?: OpenOptions): Promise<boolean>;
}

export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const isWebUrl = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/**
 * Android only: AppLauncher; every URL it opens goes to another application (the browser, the video
 * app), so `external` always holds. canOpenUrl sees only the apps that the manifest's <queries> name
 * (Android 11+ package visibility). Only web addresses are handed over: the plugin would take any
 * other text as a package name or an intent action and launch that.
 */
export function createNativeOpener(plugin: AppLauncherPlugin): UrlOpener {
  return {
    async canOpen(url) {
      if (!isWebUrl(url)) return false;
      try {
        return (await plugin.canOpenUrl({ url })).value === true;
      } catch {
        return false;
      }
    },
    async open(url) {
      if (!isWebUrl(url)) return false;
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
    return isWebUrl(url);
  },
  async open(url) {
    if (!isWebUrl(url)) return false;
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

// Chosen once, when the module loads.
const opener = isNative() ? createNativeOpener(AppLauncher as unknown as AppLauncherPlugin) : webOpener;

export const canOpen = (url: string): Promise<boolean> => opener.canOpen(url);

export const openUrl = (url: string, options?: OpenOptions): Promise<boolean> => opener.open(url, options);
