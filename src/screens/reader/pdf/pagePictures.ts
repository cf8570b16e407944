import type { PDFDocumentProxy } from 'pdfjs-dist';

/** A page picture is at most this many times as tall as it is wide (narrower, for a taller page). */
export const MAX_ASPECT = 3;

/** Page pictures for thumbnails and sharing, drawn one at a time so they never pile up. */
export function pagePictures(currentDocument: () => PDFDocumentProxy | null, isClosed: () => boolean) {
  let drawing: Promise<unknown> = Promise.resolve();
  const queued = <T>(run: () => Promise<T>): Promise<T> => {
    const next = drawing.then(run, run);
    drawing = next.catch(() => {});
    return next;
  };
  const draw = async (pageNumber: number, canvas: HTMLCanvasElement, pixelWidth: number) => {
    const doc = currentDocument();
    if (!doc || isClosed()) throw new Error('Reader closed');
    const pdfPage = await doc.getPage(pageNumber);
    const page = pdfPage.getViewport({ scale: 1 });
    // No taller than MAX_ASPECT widths: a page of 3 x 14,400 pt would make a canvas of millions
    // of pixels, and a thumbnail that puts the sheet's controls far above the screen.
    const scale = Math.min(pixelWidth / page.width, (pixelWidth * MAX_ASPECT) / page.height);
    const viewport = pdfPage.getViewport({ scale });
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    await pdfPage.render({ canvas, viewport, background: '#fff' }).promise;
  };
  const drawPage = (pageNumber: number, canvas: HTMLCanvasElement, pixelWidth: number) =>
    queued(() => draw(pageNumber, canvas, pixelWidth));
  const pageJpeg = (pageNumber: number, pixelWidth: number): Promise<Blob> =>
    queued(async () => {
      const canvas = document.createElement('canvas');
      try {
        await draw(pageNumber, canvas, pixelWidth);
        return await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('No picture'))),
            'image/jpeg',
            0.85,
          ),
        );
      } finally {
        // Frees the bitmap now rather than whenever the collector runs.
        canvas.width = 0;
        canvas.height = 0;
      }
    });
  return { drawPage, pageJpeg };
}
