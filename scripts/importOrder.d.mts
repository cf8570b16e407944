/**
 * From either function, an empty array means no import is late.
 */
export function importsAfterStyles(text: string): string[];
export function checkImportOrder(root?: string): string[];
