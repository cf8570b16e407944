// What the reader page and the pdf.js side say to each other.
import type { ReaderFailure } from './failures';

export interface ReaderEvents {
  /** Share of the download done; null while the size is unknown. */
  onProgress(fraction: number | null): void;
  onOpened(pageCount: number): void;
  /** The first page's picture is on screen. */
  onFirstPageShown(): void;
  onFailed(kind: ReaderFailure): void;
  onPageChange(pageNumber: number): void;
  onZoomChange(zoom: number): void;
  onFindResult(result: FindResult): void;
}

/** Where a search stands: `current` is 0 until a match is selected. */
export type FindResult =
  | { readonly status: 'pending' }
  | { readonly status: 'found'; readonly current: number; readonly total: number }
  | { readonly status: 'none' }
  | { readonly status: 'no-text' };

export interface Reader {
  zoomIn(): void;
  zoomOut(): void;
  goToPage(pageNumber: number): void;
  /** Searches the text layer; `step` moves from the selected match. An empty query clears it. */
  find(query: string, step?: 'next' | 'previous'): void;
  /** Draws one page `pixelWidth` pixels wide into `canvas` (a thumbnail). */
  drawPage(pageNumber: number, canvas: HTMLCanvasElement, pixelWidth: number): Promise<void>;
  /** One page drawn `pixelWidth` pixels wide as a JPEG; the canvas is released before it resolves. */
  pageJpeg(pageNumber: number, pixelWidth: number): Promise<Blob>;
  /** Stops the download, frees the document, and empties the container. */
  destroy(): void;
}
