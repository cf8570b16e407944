/*
 * Reads the output of makePdf back through pdf.js, so the checks cover text a viewer can really
 * extract. The pdfText helper returns one string per page, in page order.
 */
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { makePdf } from './pdfs';

// pdf.js draws the standard fonts (Times, Helvetica) from its own font data.
const standardFontDataUrl = fileURLToPath(
  new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

async function pdfText(bytes: Uint8Array) {
  // pdf.js may transfer the buffer it is given to its worker, which would empty the caller's
  // array, so it gets a copy.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, standardFontDataUrl }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items that mark structure carry no "str"; they count as empty text.
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await doc.destroy();
  return pages;
}

describe('makePdf', () => {
  it('makes a multi-page PDF whose text can be selected', async () => {
    const pages = await pdfText(
      await makePdf({ pages: 3, title: 'Norvika e-paper, 1 May 2024', dateLine: '1 May 2024' }),
    );
    expect(pages).toHaveLength(3);
    expect(pages[0]).toContain('NORVIKA');
    expect(pages[2]).toContain('Page 3 of 3');
  });

  it('puts a page-sized picture behind each page on request', async () => {
    const plain = await makePdf({ pages: 2 });
    const scanned = await makePdf({ pages: 2, withPageImages: true });
    // The margin shows that real pictures were embedded, beyond a few extra drawing commands.
    expect(scanned.length).toBeGreaterThan(plain.length + 100_000);
    expect(await pdfText(scanned)).toHaveLength(2);
  });
});
