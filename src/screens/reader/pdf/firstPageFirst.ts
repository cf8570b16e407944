// Opening an edition, its first page is all there is to see: its picture goes on screen before
// pdf.js turns to anything else. pdf.js would draw it in 15 ms slices, one per animation frame
// (a slow phone makes few frames while the reader builds), and would build its text and link
// layers (selection, find, links) in the same task that ends the drawing, which holds up the
// frame that shows it.
import type { PDFPageProxy } from 'pdfjs-dist';
import { idleAfterNextFrame } from '../../../lib/afterNextFrame';

/** The longest the first page's text and links wait for an idle moment after the page shows. */
const TEXT_WAIT_MS = 500;

/** The parts of a pdf.js page view used here; the render task's pacing is not in the typings. */
interface PageView {
  readonly pdfPage?: PDFPageProxy | null;
  readonly textLayer?: Layer | null;
  readonly annotationLayer?: Layer | null;
  readonly renderTask?: { readonly _internalRenderTask?: { _useRequestAnimationFrame: boolean } } | null;
}

interface Layer {
  render(...args: never[]): Promise<unknown>;
}

/** `layer` is built only once `until` settles. */
function holdLayer(layer: Layer, until: Promise<void>) {
  const original = layer.render;
  layer.render = async (...args) => {
    await until;
    return original.apply(layer, args);
  };
  void until.then(() => {
    layer.render = original;
  });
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
      if (view.textLayer) holdLayer(view.textLayer, textHeld);
      if (view.annotationLayer) holdLayer(view.annotationLayer, textHeld);
    },
    /** Settles once the first page is on screen (or the reader closed). */
    after: textHeld,
    /** The first page is drawn: its text follows once the frame showing it is out and the page is idle. */
    shown() {
      if (done) return;
      done = true;
      idleAfterNextFrame(release, TEXT_WAIT_MS);
    },
    release() {
      done = true;
      release();
    },
  };
}
