// Test stand-ins for the plugins behind download.ts, shared by its two test files (it imports
// Capacitor's types, so it lives here rather than in src/test-support).
import { Directory } from '@capacitor/filesystem';
import { expect } from 'vitest';
import {
  type CacheFilesystem,
  createNativeDownloader,
  type FileTransferPlugin,
  type RawDownloadPlugin,
} from '../platform/download';

export const CACHE = 'file:///data/user/0/in.norvika.app/cache';
export const toWebUrl = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');
export const pdfUrl = 'https://norvika.in/wp-content/uploads/2025/06/epaper-14.pdf';

export type Progress = Parameters<Parameters<FileTransferPlugin['addListener']>[1]>[0];

/** The cache directory in memory: the folders in it, and what was removed. */
export function fakeCache(existing: string[] = []) {
  const folders = new Set(existing);
  const removed: string[] = [];
  const fs: CacheFilesystem = {
    mkdir: async ({ path, directory, recursive }) => {
      expect([directory, recursive]).toEqual([Directory.Cache, true]);
      folders.add(path);
    },
    getUri: async ({ path, directory }) => {
      expect(directory).toBe(Directory.Cache);
      return { uri: `${CACHE}/${path}` };
    },
    readdir: async () => ({ files: [...folders].map((name) => ({ name })) }),
    rmdir: async ({ path, recursive }) => {
      expect(recursive).toBe(true);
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

/**
 * A stand-in for @capacitor/file-transfer: sends the given progress events (to every listener,
 * as the plugin does), then resolves or rejects as the real one would.
 */
export function fakeTransfer(answer: { progress?: Progress[]; fails?: unknown } = {}) {
  const calls: Parameters<FileTransferPlugin['downloadFile']>[0][] = [];
  const { listeners, addListener, send } = fakeListeners<Progress>();
  const plugin: FileTransferPlugin = {
    addListener,
    downloadFile: async (options) => {
      calls.push(options);
      send(answer.progress ?? []);
      if (answer.fails !== undefined) throw answer.fails;
      return { path: options.path };
    },
  };
  return { plugin, calls, listeners };
}

export type RawProgress = Parameters<Parameters<RawDownloadPlugin['addListener']>[1]>[0];

/**
 * A stand-in for the app's own plugin: sends the progress events made for the download's id (to
 * every listener), then answers with the file it wrote under the cache directory, or rejects.
 */
export function fakeRaw(
  answer: { status?: number; progress?: (id: string) => RawProgress[]; fails?: unknown } = {},
) {
  const calls: Parameters<RawDownloadPlugin['download']>[0][] = [];
  const { listeners, addListener, send } = fakeListeners<RawProgress>();
  const plugin: RawDownloadPlugin = {
    addListener,
    download: async (options) => {
      calls.push(options);
      send(answer.progress?.(options.id) ?? []);
      if (answer.fails !== undefined) throw answer.fails;
      return {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/pdf' },
        url: options.url,
        path: `/data/user/0/in.norvika.app/cache/${options.path}`,
        uri: `${CACHE}/${options.path}`,
      };
    },
  };
  return { plugin, calls, listeners };
}

/** What Capacitor hands JavaScript for the plugin's rejection of an error answer. */
export const httpError = (httpStatus: number) =>
  Object.assign(new Error('HTTP error: 404 - Not Found'), {
    code: 'OS-PLUG-FLTR-0010',
    data: { code: 'OS-PLUG-FLTR-0010', httpStatus, source: pdfUrl, body: '<h1>Not Found</h1>' },
  });

/** The native downloader over the given stand-ins, with the WebView's file addresses. */
export const nativeDownloader = (transfer: FileTransferPlugin, raw: RawDownloadPlugin, fs: CacheFilesystem) =>
  createNativeDownloader(transfer, raw, fs, toWebUrl);
