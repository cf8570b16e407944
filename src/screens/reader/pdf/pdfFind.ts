/*
 * Connects the reader's search to pdf.js's find controller through the event bus: the returned
 * function dispatches requests, and two listeners turn the controller's answers into `FindResult`
 * reports. Both sides share `query`, and while it is empty no answer is reported.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { type EventBus, FindState } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { FindResult } from './readerTypes';

/**
 * Find: pdf.js's controller searches the text it extracts (normalised as pdf.js does, so Hindi
 * matches as typed) and highlights matches in the text layer. Returns the reader's `find`.
 */
export function wireFind(
  eventBus: EventBus,
  currentDocument: () => PDFDocumentProxy | null,
  isClosed: () => boolean,
  onFindResult: (result: FindResult) => void,
) {
  let query = '';
  let textKnown: Promise<boolean> | null = null;
  // Reads pages in order and stops at the first non-blank text. The promise is kept, so later
  // misses don't scan again; a scan that throws counts as text, giving 'none' rather than
  // 'no-text'.
  const hasText = () => {
    textKnown ??= (async () => {
      const doc = currentDocument();
      if (!doc) return false;
      for (let n = 1; n <= doc.numPages; n++) {
        const content = await doc.getPage(n).then((p) => p.getTextContent());
        if (content.items.some((item) => 'str' in item && item.str.trim() !== '')) return true;
      }
      return false;
    })().catch(() => true);
    return textKnown;
  };
  const reportFind = (state: number, matches: { current: number; total: number } | undefined) => {
    if (isClosed() || query === '') return;
    if (state === FindState.PENDING) onFindResult({ status: 'pending' });
    else if (matches && matches.total > 0)
      onFindResult({ status: 'found', current: matches.current, total: matches.total });
    else if (state === FindState.NOT_FOUND)
      void hasText().then((text) => {
        // Checked again because the reader may have closed, or the query been cleared, during the
        // scan.
        if (!isClosed() && query !== '') onFindResult({ status: text ? 'none' : 'no-text' });
      });
  };
  eventBus.on(
    'updatefindcontrolstate',
    ({ state, matchesCount }: { state: number; matchesCount?: { current: number; total: number } }) =>
      reportFind(state, matchesCount),
  );
  // This event carries no state, so FOUND is passed: a total of 0 then reports nothing instead of
  // a premature 'none'.
  eventBus.on(
    'updatefindmatchescount',
    ({ matchesCount }: { matchesCount: { current: number; total: number } }) =>
      reportFind(FindState.FOUND, matchesCount),
  );

  return (text: string, step?: 'next' | 'previous') => {
    if (!currentDocument()) return;
    query = text;
    if (text === '') {
      // `query` is already empty here, so answers to the closing are ignored.
      eventBus.dispatch('findbarclose', { source: null });
      return;
    }
    eventBus.dispatch('find', {
      source: null,
      type: step ? 'again' : '',
      query: text,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious: step === 'previous',
      matchDiacritics: false,
    });
  };
}
