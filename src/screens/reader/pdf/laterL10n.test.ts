/*
 * Replaces pdf.js's localisation with a recording class to see when `laterL10n` makes one and what
 * it passes on. Requests made before `start` are kept and handed over when the real object is
 * made; closing drops them. Each instance adds its record to `made`, whose length therefore tells
 * how many were created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const made: { translated: unknown[]; once: unknown[]; destroyed: number }[] = [];

// Vitest hoists this call above the declaration of `made`; that works because only the constructor
// reads `made`, long after it is set.
vi.mock('pdfjs-dist/web/pdf_viewer.mjs', () => ({
  GenericL10n: class {
    readonly calls = { translated: [] as unknown[], once: [] as unknown[], destroyed: 0 };
    constructor() {
      made.push(this.calls);
    }
    async translate(element: unknown) {
      this.calls.translated.push(element);
    }
    async translateOnce(element: unknown) {
      this.calls.once.push(element);
    }
    async get() {
      return 'text';
    }
    async destroy() {
      this.calls.destroyed += 1;
    }
    pause() {}
    resume() {}
  },
}));

const { laterL10n } = await import('./laterL10n');

/**
 * A plain object is enough, as elements are only stored and passed on; `toEqual` compares by
 * content, so two calls with the same name match.
 */
const root = (name: string) => ({ name }) as unknown as HTMLElement;

describe('laterL10n', () => {
  beforeEach(() => {
    made.length = 0;
  });

  it("makes pdf.js's localisation only on start, and names then what was asked before", async () => {
    const { l10n, start } = laterL10n();
    await l10n.translate(root('viewer'));
    await l10n.translateOnce(root('alert'));
    l10n.pause();
    l10n.resume();
    expect(made).toEqual([]);
    start();
    // No await is needed after `start`: the recording methods push before their promises are
    // returned.
    expect(made).toEqual([{ translated: [root('viewer')], once: [root('alert')], destroyed: 0 }]);
    await l10n.translate(root('later'));
    start();
    expect(made).toHaveLength(1);
    expect(made[0]?.translated).toEqual([root('viewer'), root('later')]);
  });

  it.each([
    ['before start', false],
    ['after start', true],
  ])('closed %s, it makes nothing more and names nothing', async (_when, startedFirst) => {
    const { l10n, start } = laterL10n();
    await l10n.translate(root('viewer'));
    if (startedFirst) start();
    await l10n.destroy();
    start();
    // Closed before start, this returns the fallback without making anything; closed after start,
    // it asks the existing instance.
    await l10n.get('pdfjs-page-landmark', null, 'Page');
    expect(made).toHaveLength(startedFirst ? 1 : 0);
    if (startedFirst) expect(made[0]?.destroyed).toBe(1);
  });

  it('a text asked for before start is had at once', async () => {
    const { l10n } = laterL10n();
    // Unlike `translate`, a text cannot be put off, so `get` makes the localisation itself.
    await expect(l10n.get('pdfjs-page-landmark', null, '')).resolves.toBe('text');
    expect(made).toHaveLength(1);
  });
});
