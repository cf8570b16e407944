/*
 * Fixes the exact text of an edition's share caption, line breaks included, for a full record, an
 * empty title and an odd PDF address.
 */
import { describe, expect, it } from 'vitest';
import { EpaperModel } from '../../models/EpaperModel';
import { paperShareCaption } from './epaperShare';

const site = 'https://norvika.example';
const edition = (headline: string, date = '2025-06-14') =>
  new EpaperModel(
    headline,
    `${site}/uploads/epaper/${date}/cover.jpg`,
    `${site}/uploads/epaper/${date}/norvika-${date}.pdf`,
    `${date} 06:00:00`,
  );
const today = edition('नोर्विका ई-पेपर: 14 जून 2025, शनिवार');

describe('paperShareCaption', () => {
  it('is the title, exactly two line breaks, then the PDF address and nothing more', () => {
    expect(paperShareCaption(today)).toBe(
      'नोर्विका ई-पेपर: 14 जून 2025, शनिवार\n\nhttps://norvika.example/uploads/epaper/2025-06-14/norvika-2025-06-14.pdf',
    );
  });

  // The blank line is not dropped along with the title, so the caption has one shape in every
  // case.
  it('keeps an empty title, so the text begins with the two line breaks', () => {
    expect(paperShareCaption(edition(''))).toBe(
      '\n\nhttps://norvika.example/uploads/epaper/2025-06-14/norvika-2025-06-14.pdf',
    );
  });

  // A plain object will do here, as the function reads just these two fields. The address is
  // neither checked nor repaired.
  it('passes an edition without a PDF through as received', () => {
    expect(paperShareCaption({ headline: 'अंक', pdfUrl: `${site}/uploadsnull` })).toBe(
      'अंक\n\nhttps://norvika.example/uploadsnull',
    );
  });
});
