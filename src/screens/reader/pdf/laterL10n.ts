// pdf.js's English texts (the page regions' names, "Page 3", among them) come from a message file
// of several hundred entries, parsed when its localisation is made, and the regions are named as
// soon as they exist. Neither is needed to see the first page: both wait until `start`.
import { GenericL10n } from 'pdfjs-dist/web/pdf_viewer.mjs';

type L10n = InstanceType<typeof GenericL10n>;

/** A localisation for pdf.js's viewer that makes pdf.js's own only once `start` is called. */
export function laterL10n() {
  let real: L10n | null = null;
  let closed = false;
  const roots = new Set<HTMLElement>();
  const once = new Set<HTMLElement>();
  const make = (): L10n => {
    if (!real) {
      real = new GenericL10n(undefined);
      for (const root of roots) void real.translate(root);
      for (const element of once) void real.translateOnce(element);
      roots.clear();
      once.clear();
    }
    return real;
  };
  const l10n = {
    getLanguage: () => 'en-us',
    getDirection: () => 'ltr',
    // A text asked for once the reader has closed (pdf.js finishing a page) makes nothing.
    get: (ids: unknown, args: unknown, fallback: unknown) =>
      closed && !real ? Promise.resolve(String(fallback ?? '')) : make().get(ids, args as null, fallback),
    translate: async (element: HTMLElement) => {
      if (real) await real.translate(element);
      else roots.add(element);
    },
    translateOnce: async (element: HTMLElement) => {
      if (real) await real.translateOnce(element);
      else once.add(element);
    },
    destroy: async () => {
      closed = true;
      roots.clear();
      once.clear();
      await real?.destroy();
    },
    pause: () => real?.pause(),
    resume: () => real?.resume(),
  };
  return {
    l10n: l10n as unknown as L10n,
    start: () => {
      if (!closed) make();
    },
  };
}
