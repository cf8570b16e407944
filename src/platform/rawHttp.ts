// The app's own Android plug-in (RawHttpPlugin.java): requests and downloads, registered once.
import { registerPlugin } from '@capacitor/core';

/** An answer's head, as it came: status, headers and the address after redirects. */
export interface RawHead {
  status: number;
  /** Names lower-cased; a repeated header's values joined with ", ". */
  headers: Record<string, string>;
  /** The address of the final answer, after redirects. */
  url: string;
}

/** A body too large to cross the bridge inline, in a file under the cache directory. */
export interface RawBodyFile {
  /** Its name for `release`. */
  name: string;
  /** Its file: URI. */
  uri: string;
}

/** A GET's answer: the body inline as base64 (up to RawHttp.INLINE_LIMIT, 1 MB), or in a file. */
export interface RawHttpAnswer extends RawHead {
  body?: string;
  file?: RawBodyFile;
}

export interface RawSaved extends RawHead {
  /** The file's absolute path. */
  path: string;
  /** Its file: URI. */
  uri: string;
}

export interface RawDownloadHead extends RawHead {
  id: string;
}

export interface RawProgress {
  id: string;
  loaded: number;
  /** -1 while the size is unknown. */
  total: number;
}

/**
 * The plug-in follows up to 5 redirects itself and applies the idle limit (and `totalMs`, when
 * given, as an overall one); it rejects with an HttpErrorKind name, or "file", as its code. `id`
 * names a request for `cancel`.
 */
export interface RawHttpPlugin {
  /**
   * `maxBytes`: a limit on the body, counted decoded as it is read; past it "toolarge". `range`:
   * one byte range, "bytes=first-last" (anything else is rejected), asked for uncompressed; the
   * answer comes as it came, whatever the server made of the range.
   */
  get(options: {
    id: string;
    url: string;
    idleMs: number;
    totalMs: number;
    maxBytes: number;
    range?: string;
  }): Promise<RawHttpAnswer>;
  /** Deletes the body file of a `get` once it has been read. */
  release(options: { name: string }): Promise<void>;
  /** Writes the body of any status to `path` under the cache directory, its folders made as needed. */
  download(options: {
    id: string;
    url: string;
    path: string;
    idleMs: number;
    maxBytes?: number;
  }): Promise<RawSaved>;
  cancel(options: { id: string }): Promise<void>;
  addListener(
    event: 'downloadProgress',
    listener: (progress: RawProgress) => void,
  ): Promise<{ remove(): Promise<void> }>;
  /** A download's final answer's head, once it is in and before its body. */
  addListener(
    event: 'downloadHead',
    listener: (head: RawDownloadHead) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export const rawHttpPlugin = registerPlugin<RawHttpPlugin>('RawHttp');
