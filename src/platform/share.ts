import { type SharePlugin as CapacitorSharePlugin, Share } from '@capacitor/share';
import { isNative } from './runtime';
import type { TempFile } from './tempFiles';

export type SharePlugin = Pick<CapacitorSharePlugin, 'share'>;

export interface Sharer {
  /** Resolves true once the sheet was asked to share; false when the platform could not. Never rejects. */
  shareText(text: string): Promise<boolean>;
  shareFiles(files: readonly TempFile[], text: string): Promise<boolean>;
}

/** Android only: the plugin takes the file: URIs that tempFiles wrote in the cache directory. */
export function createNativeSharer(plugin: SharePlugin): Sharer {
  return {
    async shareText(text) {
      try {
        await plugin.share({ text });
        return true;
      } catch {
        return false;
      }
    },
    async shareFiles(files, text) {
      try {
        await plugin.share({ text, files: files.map((f) => f.uri) });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Web: the Web Share API, called directly, because the plugin's web side drops files.
 * A dismissed sheet or a browser without the API ends quietly.
 */
export const webSharer: Sharer = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      return false;
    }
  },
  async shareFiles(files, text) {
    if (typeof navigator.share !== 'function') return false;
    const list = files.flatMap((f) => (f.file ? [f.file] : []));
    if (typeof navigator.canShare === 'function' && !navigator.canShare({ files: list })) return false;
    try {
      await navigator.share({ files: list, text });
      return true;
    } catch {
      return false;
    }
  },
};

// Chosen once, when the module loads.
const sharer: Sharer = isNative() ? createNativeSharer(Share) : webSharer;

export const shareText = (text: string): Promise<boolean> => sharer.shareText(text);

export const shareFiles = (files: readonly TempFile[], text: string): Promise<boolean> =>
  sharer.shareFiles(files, text);
