/**
 * Both take a page's HTML and return an edited copy.
 */
export function entryScriptsLast(html: string): string;
export function withoutEntryScripts(html: string): string;
