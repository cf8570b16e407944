/*
 * Runs downloadEditionToCache against the real pdf.js, with a generated eight-page PDF and faked
 * platform calls. The fake download reports its head at once and then stays pending until finish()
 * is called, which splits the test in two: first getPart serves the ranges pdf.js asks for, then
 * read hands over the whole file. The asked array records the part requests across both phases, so
 * its growth shows whether pdf.js still needs the network.
 */
import { expect, it, vi } from 'vitest';
import { makePdf } from '../../../../demo/pdfs';
import type { DownloadOutcome } from '../../../platform/download';
import { downloadEditionToCache } from './cachedEdition';

// The real pdf.js (its build for Node, its worker in this process), over stand-ins for the plug-in.
vi.mock('pdfjs-dist', async () => await import('pdfjs-dist/legacy/build/pdf.mjs'));
/**
 * Imported after the mock is declared, and from the same build the mock hands to the transport's
 * module, so both sides share one pdf.js. The worker address has to be set before getDocument is
 * called.
 */
const { getDocument, GlobalWorkerOptions } = await import('pdfjs-dist/legacy/build/pdf.mjs');
GlobalWorkerOptions.workerSrc = new URL(
  '../../../../node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs',
  import.meta.url,
).href;

it('pdf.js opens the first page from the parts it asks for, then has the rest from the file', async () => {
  const file = await makePdf({ pages: 8, withPageImages: true, seed: 7 });
  const url = 'https://norvika.in/e.pdf';
  let finish!: () => void;
  const asked: [number, number][] = [];
  const bytes = downloadEditionToCache(
    url,
    { idleMs: 30_000, onProgress: () => {} },
    {
      download: (_url, _name, options) => {
        options.onHead?.({
          status: 200,
          headers: { 'content-length': String(file.length), 'accept-ranges': 'bytes' },
          url,
        });
        // The Promise executor runs at once, so finish is set by the time the download call
        // returns.
        return new Promise<DownloadOutcome>((resolve) => {
          finish = () =>
            resolve({
              kind: 'file',
              file: { name: 'edition.pdf', path: 'edition-1/edition.pdf', uri: 'file:///e' },
              webUrl: 'https://localhost/_capacitor_file_/e',
            });
        });
      },
      discard: () => {},
      getPart: async (_url, begin, end) => {
        asked.push([begin, end]);
        return {
          status: 206,
          // Content-Range names the last byte inclusively while end is exclusive: 0 to 131072 is
          // answered as bytes 0-131071.
          header: (name) => (name === 'content-range' ? `bytes ${begin}-${end - 1}/${file.length}` : null),
          bytes: file.slice(begin, end),
        };
      },
      read: async () => new Response(new Uint8Array(file)),
    },
  );
  const { transport, length, ranges } = await bytes.opened;
  expect(ranges).toBe(true);
  const doc = await getDocument({
    range: transport,
    length,
    disableRange: false,
    rangeChunkSize: 128 * 1024,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  const first = await doc.getPage(1);
  await first.getOperatorList();
  expect((await first.getTextContent()).items.length).toBeGreaterThan(0);
  // Only a small share of the file came by parts; the download is still running.
  const byParts = asked.reduce((n, [begin, end]) => n + end - begin, 0);
  expect(byParts).toBeLessThan(file.length / 2);

  finish();
  expect((await doc.getData()).length).toBe(file.length);
  const partsBefore = asked.length;
  // The last page was not needed to open the document, so drawing it without a new entry in asked
  // shows that its bytes came from the file.
  await (await doc.getPage(doc.numPages)).getOperatorList();
  expect(asked.length).toBe(partsBefore);
  await doc.destroy();
  bytes.cancel();
}, 30_000);
