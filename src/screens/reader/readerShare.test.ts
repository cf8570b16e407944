import { describe, expect, it } from 'vitest';
import { pageShareCaption } from './readerShare';

const paper = {
  headline: 'नोर्विका ई-पेपर: 14 जून 2025, शनिवार',
  pdfUrl: 'https://norvika.example/uploads/epaper/2025-06-14/norvika-2025-06-14.pdf',
};

describe('pageShareCaption', () => {
  it.each([
    [1, 'Page 1'],
    [24, 'Page 24'],
  ])('is the edition caption, one line break, then "Page %i"', (n, line) => {
    expect(pageShareCaption(paper, n)).toBe(
      `नोर्विका ई-पेपर: 14 जून 2025, शनिवार\n\nhttps://norvika.example/uploads/epaper/2025-06-14/norvika-2025-06-14.pdf\n${line}`,
    );
  });
});
