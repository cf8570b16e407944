// The floor of the first PDF page: pdf.js alone, its worker started while the page is idle (as the
// app's e-paper list starts it), then on the tap the edition's download and page 1 drawn as wide
// as the screen, in a region marked busy until then, as the reader marks its own.
import { GlobalWorkerOptions, getDocument, PDFWorker } from '/bench-pdfjs/pdf.min.mjs';

GlobalWorkerOptions.workerSrc = '/bench-pdfjs/pdf.worker.min.mjs';
const worker = new PDFWorker();
const button = document.querySelector('button');
const edition = new URLSearchParams(location.search).get('pdf');

button.addEventListener('click', async () => {
  const region = document.createElement('div');
  region.setAttribute('role', 'document');
  region.setAttribute('aria-label', 'E-paper pages');
  region.setAttribute('aria-busy', 'true');
  document.body.append(region);
  const doc = await getDocument({
    url: edition,
    worker,
    isEvalSupported: false,
    isImageDecoderSupported: true,
    rangeChunkSize: 128 * 1024,
  }).promise;
  const page = await doc.getPage(1);
  const unscaled = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (region.clientWidth * devicePixelRatio) / unscaled.width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${region.clientWidth}px`;
  region.append(canvas);
  await page.render({ canvas, viewport }).promise;
  region.setAttribute('aria-busy', 'false');
});

worker.promise.then(() => {
  button.disabled = false;
});
