// What the reader's share says.
import type { EpaperModel } from '../../models/EpaperModel';

/**
 * The text with one shared page: the edition's caption as the e-paper list shares it (the title, a
 * blank line, the PDF address) and, on its own line, "Page n".
 */
export function pageShareCaption(
  paper: Pick<EpaperModel, 'headline' | 'pdfUrl'>,
  pageNumber: number,
): string {
  return `${paper.headline}\n\n${paper.pdfUrl}\nPage ${pageNumber}`;
}
