// Test stand-ins for the plugins behind src/platform/download.ts.
import { Directory } from '@capacitor/filesystem';
import { expect } from 'vitest';
import { type CacheFilesystem, createNativeDownloader, type RawDownloadPlugin } from '../platform/download';
import type { RawDownloadHead, RawProgress } from '../platform/rawHttp';
import { folderEntry } from './cacheEntries';

export const CACHE = 'file:///data/user/0/in.norvika.app/cache';
export const toWebUrl = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');
export const pdfUrl = 'https://norvika.in/wp-content/uploads/2025/06/epaper-14.pdf';

/** The cache directory in memory: the folders in it, and what was removed. */
export function fakeCache(existing: string[] = []) {
  const folders = new Set(existing);
  const removed: string[] = [];
  const fs: CacheFilesystem = {
    readdir: async () => ({ files: [...folders].map(folderEntry) }),
    rmdir: async ({ path, directory, recursive }) => {
      expect([directory, recursive]).toEqual([Directory.Cache, true]);
      folders.delete(path);
      removed.push(path);
    },
  };
  return { fs, folders, removed };
}

/** A plugin's listeners: every one gets every event, as Capacitor sends them. */
export function fakeListeners<P>() {
  const listeners = new Set<(p: P) => void>();
  const addListener = async (_event: string, listener: (p: P) => void) => {
    listeners.add(listener);
    return { remove: async () => void listeners.delete(listener) };
  };
  const send = (events: readonly P[]) => {
    for (const p of events) for (const l of listeners) l(p);
  };
  return { listeners, addListener, send };
}

type Call = Parameters<RawDownloadPlugin['download']>[0];

/**
 * A stand-in for the app's own plugin: makes the download's folder, sends the progress events made
 * for its id (to every listener), then answers with the file it wrote, or rejects. With `hold`, a
 * download waits until `finish` or `cancel`; cancel rejects it as the native side does (unless
 * `deaf`: a native side that never settles), and the part of the file goes.
 */
export function fakeRaw(
  answer: {
    status?: number;
    progress?: (id: string) => RawProgress[];
    fails?: unknown;
    hold?: boolean;
    deaf?: boolean;
    /** The answer's headers, in its head report and its answer. */
    headers?: Record<string, string>;
    /** false: no head report is sent (one lost on the way). */
    head?: boolean;
  } = {},
  cache?: Set<string>,
) {
  const calls: Call[] = [];
  const cancels: string[] = [];
  const held = new Map<string, { resolve(): void; reject(e: unknown): void }>();
  const { listeners, addListener, send } = fakeListeners<RawProgress>();
  const heads = fakeListeners<RawDownloadHead>();
  const plugin: RawDownloadPlugin = {
    addListener: ((event: string, listener: never) =>
      event === 'downloadHead'
        ? heads.addListener(event, listener)
        : addListener(event, listener)) as RawDownloadPlugin['addListener'],
    download: async (options) => {
      calls.push(options);
      cache?.add(options.path.split('/')[0] ?? '');
      heads.send(
        answer.head === false
          ? []
          : [
              {
                id: options.id,
                status: answer.status ?? 200,
                headers: answer.headers ?? {},
                url: options.url,
              },
            ],
      );
      send(answer.progress?.(options.id) ?? []);
      if (answer.hold) {
        await new Promise<void>((resolve, reject) => held.set(options.id, { resolve, reject }));
      }
      if (answer.fails !== undefined) throw answer.fails;
      return {
        status: answer.status ?? 200,
        headers: answer.headers ?? { 'content-type': 'application/pdf' },
        url: options.url,
        path: `/data/user/0/in.norvika.app/cache/${options.path}`,
        uri: `${CACHE}/${options.path}`,
      };
    },
    cancel: async ({ id }) => {
      cancels.push(id);
      if (!answer.deaf)
        held.get(id)?.reject(Object.assign(new Error('The request was cancelled'), { code: 'cancelled' }));
    },
  };
  /** Ends a held download as the plugin answers it. */
  const finish = (id: string) => held.get(id)?.resolve();
  /** Ends a held download in the native side's failure, with its code. */
  const breakOff = (id: string, code: string) =>
    held.get(id)?.reject(Object.assign(new Error('The download failed'), { code }));
  return { plugin, calls, cancels, listeners, headListeners: heads.listeners, send, finish, breakOff };
}

/** The native downloader over the given stand-ins, with the WebView's file addresses. */
export const nativeDownloader = (raw: RawDownloadPlugin, fs: CacheFilesystem) =>
  createNativeDownloader(raw, fs, toWebUrl);
