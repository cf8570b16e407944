// Opening an edition, its first page is all there is to see: its picture goes on screen before
// pdf.js turns to anything else. pdf.js would draw it in 15 ms slices, one per animation frame
// (a slow phone makes few frames while the reader builds), and would lay out its text layer
// (selection, find, links) in the very next tasks, which holds up the frame that shows it.
import type { PDFPageProxy } from 'pdfjs-dist';

/** The parts of a pdf.js page view used here; the render task's pacing is not in the typings. */
interface PageView {
  readonly pdfPage?: PDFPageProxy | null;
  readonly renderTask?: { readonly _internalRenderTask?: { _useRequestAnimationFrame: boolean } } | null;
}

/** Gives `page` its text only once `until` settles; whoever asks earlier waits. */
function holdText(page: PDFPageProxy, until: Promise<void>) {
  const original = page.streamTextContent;
  page.streamTextContent = (params) => {
    let inner: ReadableStreamDefaultReader | undefined;
    return new ReadableStream({
      async pull(controller) {
        await until;
        inner ??= original.call(page, params).getReader();
        const { done, value } = await inner.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel: (reason) => inner?.cancel(reason),
    });
  };
  void until.then(() => {
    page.streamTextContent = original;
  });
}

/**
 * Call `drawing` from pdf.js's "pagerender" event until `shown` has been called (from the
 * first "pagerendered"); `release` once the reader closes.
 */
export function firstPageFirst() {
  let done = false;
  let release!: () => void;
  const textHeld = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    drawing(view: PageView) {
      if (done) return;
      const task = view.renderTask?._internalRenderTask;
      if (task) task._useRequestAnimationFrame = false;
      if (view.pdfPage) holdText(view.pdfPage, textHeld);
    },
    /** The first page is drawn: its text follows once the frame showing it is out. */
    shown() {
      if (done) return;
      done = true;
      requestAnimationFrame(() => setTimeout(release, 0));
    },
    release() {
      done = true;
      release();
    },
  };
}
