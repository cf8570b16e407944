// Stand-ins for what the app asks of the browser: the share sheet and opening another app or page.
// One set of recorded globals, read back with shares(page) and opened(page).
import type { Page } from '@playwright/test';

export interface StubOptions {
  /** What window.open answers: a window ("opened") or null, as a refusing opener ("blocked"). */
  readonly open?: 'opened' | 'blocked';
  /** "dismissed" plays a reader who closes the share sheet: the share is recorded, then rejected. */
  readonly share?: 'shared' | 'dismissed';
}

/** One share as the sheet received it; a file's bytes are read as text. Absent members stay absent. */
export interface Share {
  /** The app always passes a caption. */
  readonly text: string;
  readonly title?: string;
  readonly url?: string;
  readonly files?: { name: string; type: string; body: string }[];
  /** With shares(page, { keys: true }): the names of the members passed. */
  readonly keys?: string[];
}

interface Recorded {
  __shares: Share[];
  __opened: string[];
}

/** Replaces navigator.share, navigator.canShare and window.open with recorders, before any page script. */
export async function stubPlatform(page: Page, { open = 'opened', share = 'shared' }: StubOptions = {}) {
  await page.addInitScript(
    ({ open, share }) => {
      const w = window as unknown as Recorded;
      w.__shares = [];
      w.__opened = [];
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url));
        return open === 'opened' ? ({} as Window) : null;
      }) as typeof window.open;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const call: Record<string, unknown> = { keys: Object.keys(data).sort() };
          for (const key of ['text', 'title', 'url'] as const) {
            if (data[key] !== undefined) call[key] = data[key];
          }
          if (data.files !== undefined) {
            call.files = await Promise.all(
              data.files.map(async (f) => ({ name: f.name, type: f.type, body: await f.text() })),
            );
          }
          w.__shares.push(call as unknown as Share);
          if (share === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
        },
      });
    },
    { open, share },
  );
}

/** The shares so far, in order; `keys` adds the names of the members the app passed. */
export const shares = (page: Page, { keys = false } = {}): Promise<Share[]> =>
  page.evaluate(
    (keys) =>
      (window as unknown as Recorded).__shares.map(({ keys: k, ...call }) =>
        keys ? { keys: k, ...call } : call,
      ),
    keys,
  );

/** The addresses passed to window.open so far, in order. */
export const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Recorded).__opened);
