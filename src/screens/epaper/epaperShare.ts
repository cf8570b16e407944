// What the e-paper page's share says.
import type { EpaperModel } from '../../models/EpaperModel';

/**
 * The text handed to the share sheet: the title, a blank line and the edition's PDF address, which
 * opens the edition anywhere (the record carries no other identifier of it).
 */
export function paperShareCaption(paper: Pick<EpaperModel, 'headline' | 'pdfUrl'>): string {
  return `${paper.headline}\n\n${paper.pdfUrl}`;
}
