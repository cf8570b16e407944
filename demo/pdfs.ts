// Writes newspaper-like PDFs with real, selectable text (and, on request, a page-sized picture
// behind each page). Deterministic; also used by the benchmark and the tests for large documents.
import { PDFDocument, type PDFFont, type PDFImage, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { makeJpeg, type SceneKind } from './pictures';

/**
 * Only `pages` is required. The same options and the same libraries give the same document.
 */
export interface PdfOptions {
  readonly pages: number;
  /** A page-sized picture behind each page, as in a scanned edition (makes the file much larger). */
  readonly withPageImages?: boolean;
  readonly title?: string;
  /** Date line, e.g. "14 June 2025". */
  readonly dateLine?: string;
  /**
   * Shifts which story each page leads with and varies the pictures. It should be a whole number
   * of 0 or more, since a negative one can index before the start of STORIES. When missing, the
   * front photo uses 3 and the rest use 0.
   */
  readonly seed?: number;
}

/**
 * Pairs of headline and summary. The summary is printed under the headline and again as the start
 * of the body text.
 */
const STORIES = [
  [
    'Three key bills in Parliament today',
    'The government will table three bills in the second week of the monsoon session.',
  ],
  [
    'Record crowd of visitors at Amer Fort',
    'More than fifty thousand people visited the fort on Sunday, a new record.',
  ],
  [
    'India win thriller with a last-ball six',
    'The third T20 match ended with a six off the final ball in Mumbai.',
  ],
  [
    'Heavy rain alert for twelve districts',
    'The weather office has issued an orange alert for the next 48 hours.',
  ],
  [
    'New weather satellite placed in orbit',
    'The satellite will send pictures of the weather every fifteen minutes.',
  ],
  ['Sensex closes at a new high', 'Foreign buying lifted banking and IT shares for a third day in a row.'],
  ['Teej festival preparations begin', 'A hundred troupes of folk artists will join the royal procession.'],
  ['Rajasthan first in solar power', 'Jaisalmer and Barmer lead the state with the largest new solar parks.'],
] as const;

/**
 * Each sentence group ends in a space, so repeating the text never joins two words.
 */
const FILLER =
  'Officials said the work would be completed on time and that residents had been consulted at every stage. ' +
  'Local traders welcomed the decision and said it would bring more visitors to the city. ' +
  'The district administration has set up a help desk for those who need further information. ';

/**
 * Greedy wrapping: words are added until the next one would pass `width`. An empty text gives no
 * lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    // The check for an empty line keeps a word wider than the column from pushing a blank line
    // first; such a word gets its own line and sticks out.
    if (font.widthOfTextAtSize(next, size) > width && line !== '') {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function drawPage(
  page: PDFPage,
  n: number,
  count: number,
  fonts: { serif: PDFFont; bold: PDFFont; sans: PDFFont },
  options: PdfOptions,
  photo: PDFImage | undefined,
) {
  const { width, height } = page.getSize();
  const margin = 36;
  const red = rgb(0.89, 0, 0.086);
  // PDF coordinates start at the bottom left, so `y` begins near the top and shrinks as each block
  // is placed. Every block relies on the one before it having moved `y`.
  let y = height - margin;
  if (n === 1) {
    page.drawRectangle({ x: 0, y: height - 90, width, height: 90, color: red });
    page.drawText('NORVIKA', { x: margin, y: height - 62, size: 40, font: fonts.bold, color: rgb(1, 1, 1) });
    page.drawText(options.title ?? 'Norvika e-paper', {
      x: margin,
      y: height - 82,
      size: 11,
      font: fonts.sans,
      color: rgb(1, 1, 1),
    });
    y = height - 110;
  } else {
    page.drawText(`NORVIKA  |  ${options.dateLine ?? ''}`, {
      x: margin,
      y,
      size: 10,
      font: fonts.sans,
      color: red,
    });
    y -= 20;
  }
  page.drawLine({ start: { x: margin, y }, end: { x: width - margin, y }, thickness: 1.5 });
  y -= 28;
  // Stories repeat after eight pages. Page 7 with seed 3 gives (6 + 3) % 8 = 1, the Amer Fort
  // story.
  const story = STORIES[(n - 1 + (options.seed ?? 0)) % STORIES.length] as (typeof STORIES)[number];
  page.drawText(story[0], { x: margin, y, size: n === 1 ? 26 : 20, font: fonts.bold });
  y -= 22;
  page.drawText(story[1], { x: margin, y, size: 12, font: fonts.serif, color: rgb(0.25, 0.25, 0.25) });
  y -= 20;
  if (photo !== undefined && n === 1) {
    const w = width - 2 * margin;
    // Keeps the picture's proportions: 640 by 300 at a width of 523.28 points becomes about 245
    // points high. drawImage places the lower left corner, hence `y - h` below.
    const h = (w * photo.height) / photo.width;
    page.drawImage(photo, { x: margin, y: y - h, width: w, height: h });
    y -= h + 16;
  }
  const columns = 3;
  const gap = 14;
  const colWidth = (width - 2 * margin - gap * (columns - 1)) / columns;
  const body = wrap(`${story[1]} ${FILLER.repeat(6)}`, fonts.serif, 9.5, colWidth);
  // Lines are 12 points apart, and 20 points above the margin stay free. With the photo on page 1,
  // `y` is about 400.6, so (400.6 - 56) / 12 gives 28 lines per column.
  const perColumn = Math.max(1, Math.floor((y - margin - 20) / 12));
  for (let c = 0; c < columns; c++) {
    // Slicing past the end gives an empty list, so short text leaves later columns blank, and text
    // beyond the third column is dropped.
    const lines = body.slice(c * perColumn, (c + 1) * perColumn);
    lines.forEach((line, i) => {
      page.drawText(line, { x: margin + c * (colWidth + gap), y: y - i * 12, size: 9.5, font: fonts.serif });
    });
  }
  page.drawText(`Page ${n} of ${count}`, { x: width / 2 - 24, y: 18, size: 8, font: fonts.sans });
}

/** A newspaper-like PDF of `pages` A4 pages with real text (selectable, searchable). */
export async function makePdf(options: PdfOptions): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(options.title ?? 'Norvika e-paper');
  doc.setAuthor('Norvika');
  doc.setCreator('Norvika demo publisher');
  // Fixed dates keep the output identical from run to run.
  doc.setCreationDate(new Date('2025-06-01T00:00:00Z'));
  doc.setModificationDate(new Date('2025-06-01T00:00:00Z'));
  const fonts = {
    serif: await doc.embedFont(StandardFonts.TimesRoman),
    bold: await doc.embedFont(StandardFonts.TimesRomanBold),
    sans: await doc.embedFont(StandardFonts.Helvetica),
  };
  // Embedded once for the document, whatever `withPageImages` says; drawPage places it on page 1
  // only.
  const photo = await doc.embedJpg(
    makeJpeg({ kind: 'city', width: 640, height: 300, seed: options.seed ?? 3 }),
  );
  // Scans take these in turn, so page 7 shows a desert again, but its own seed (page number plus
  // 100 times the document seed) changes the details.
  const kinds: SceneKind[] = ['desert', 'market', 'field', 'festival', 'road', 'solar'];
  for (let n = 1; n <= options.pages; n++) {
    const page = doc.addPage([595.28, 841.89]);
    if (options.withPageImages) {
      // A scan-like picture filling the page, the way printed editions usually arrive.
      const scan = await doc.embedJpg(
        makeJpeg({
          kind: kinds[(n - 1) % kinds.length] as SceneKind,
          width: 1240,
          height: 1754,
          seed: (options.seed ?? 0) * 100 + n,
          quality: 60,
        }),
      );
      const { width, height } = page.getSize();
      // Drawn before drawPage because later drawing lies on top; the other way round the scan
      // would veil the text. The low opacity keeps the text readable.
      page.drawImage(scan, { x: 0, y: 0, width, height, opacity: 0.35 });
    }
    drawPage(page, n, options.pages, fonts, options, photo);
  }
  return doc.save({ useObjectStreams: true });
}
