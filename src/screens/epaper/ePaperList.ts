import type { EpaperModel } from '../../models/EpaperModel';

/** What the e-paper page holds. `loadFailed` only ever matters while the first load is outstanding. */
export interface EPaperListState {
  readonly papers: readonly EpaperModel[];
  /** The first load has not completed yet. */
  readonly isLoading: boolean;
  /** The last attempt at the first load failed: show the message and Retry instead of the spinner. */
  readonly loadFailed: boolean;
}

export const initialEPaperListState: EPaperListState = { papers: [], isLoading: true, loadFailed: false };

export type LoadOutcome =
  { readonly ok: true; readonly papers: readonly EpaperModel[] } | { readonly ok: false };

/**
 * Applies the end of one `loadEPapers`. A success replaces the list whole (an empty answer empties
 * it); a failed first load asks for Retry; a failed refresh leaves the list as it was.
 */
export function afterLoad(state: EPaperListState, outcome: LoadOutcome): EPaperListState {
  if (outcome.ok) return { papers: outcome.papers, isLoading: false, loadFailed: false };
  if (state.isLoading) return state.loadFailed ? state : { ...state, loadFailed: true };
  return state;
}

/** Retry after a failed first load: back to the spinner. */
export function retryFirstLoad(state: EPaperListState): EPaperListState {
  return state.isLoading && state.loadFailed ? { ...state, loadFailed: false } : state;
}

/**
 * The text handed to the share sheet: the title, a blank line and the edition's PDF address, which
 * opens the edition anywhere (the record carries no other identifier of it).
 */
export function paperShareCaption(paper: Pick<EpaperModel, 'headline' | 'pdfUrl'>): string {
  return `${paper.headline}\n\n${paper.pdfUrl}`;
}

/** The text with one shared page: the edition's caption and, on its own line, "Page n". */
export function pageShareCaption(
  paper: Pick<EpaperModel, 'headline' | 'pdfUrl'>,
  pageNumber: number,
): string {
  return `${paperShareCaption(paper)}\nPage ${pageNumber}`;
}
