import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, openHomeStill, test } from './support/fixtures';
import { openSection } from './support/sweep';

// Headlines cut after two lines must show nothing of the third: Devanagari marks above the line
// (a reph, an i-matra) reach up out of their own line box.
const { PNG } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

const FILL = 'संसद के मानसून सत्र में आज पेश होंगे तीन अहम विधेयक, विपक्ष ने चर्चा के लिए और समय मांगा';
// The tallest marks over a line: reph, i and ii matras, candrabindu.
const TALL = 'र्चा र्कीं र्कि र्कें र्कैं ऑर्किड र्तिं र्थीं '.repeat(3);
const FLAT = 'a a a a a a a a a a a a '.repeat(3);

/** The box's pixels with `lines` in it, and then `third` from a line of its own. */
async function pixels(page: Page, box: Locator, lines: string, third: string) {
  await box.evaluate(
    (e, [l, t]) => {
      e.textContent = l;
      e.append(document.createElement('br'), t);
    },
    [lines, third] as const,
  );
  const b = await box.boundingBox();
  if (!b) throw new Error('not on screen');
  const x = Math.floor(b.x);
  const y = Math.floor(b.y);
  const clip = { x, y, width: Math.ceil(b.x + b.width) - x, height: Math.ceil(b.y + b.height) - y };
  return PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
}

/** Where the third line starts when `text` fills the box: the first character below line 2. */
function thirdLineAt(box: Locator, text: string): Promise<number> {
  return box.evaluate((e, t) => {
    e.textContent = t;
    const node = e.firstChild as Text;
    const range = document.createRange();
    const tops: number[] = [];
    for (let i = 0; i < t.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getClientRects()[0];
      if (!r) continue;
      if (tops.length === 0 || r.top > (tops.at(-1) ?? 0) + 5) tops.push(r.top);
      if (tops.length === 3) return i;
    }
    return -1;
  }, text);
}

/** Pixel rows of the box that differ between a tall third line and a flat one. */
async function thirdLineTrace(page: Page, box: Locator): Promise<number[]> {
  const text = `${FILL} ${FILL} ${FILL}`;
  const at = await thirdLineAt(box, text);
  expect(at).toBeGreaterThan(0);
  const tall = await pixels(page, box, text.slice(0, at), TALL);
  const flat = await pixels(page, box, text.slice(0, at), FLAT);
  const rows: number[] = [];
  for (let y = 0; y < tall.height; y++) {
    for (let x = 0; x < tall.width; x++) {
      const i = (y * tall.width + x) * 4;
      if (Math.abs((tall.data[i] ?? 0) - (flat.data[i] ?? 0)) > 24) {
        rows.push(y);
        break;
      }
    }
  }
  return rows;
}

const BOXES: [string, (page: Page) => Promise<Locator>][] = [
  ['carousel caption', async (page) => page.locator('.bns-slide:not([inert]) .bns-headline')],
  ['feed card', async (page) => page.locator('.home-card-headline').first()],
  [
    'related-news card',
    async (page) => {
      await page.locator('.home-card-headline').first().click();
      const card = page.locator('.nds-card-headline').first();
      await card.scrollIntoViewIfNeeded();
      return card;
    },
  ],
  [
    'video card',
    async (page) => {
      await openSection(page, 'Videos');
      const card = page.locator('.videos-card-headline').first();
      await card.scrollIntoViewIfNeeded();
      return card;
    },
  ],
];

for (const [width, height, scale] of [
  [320, 640, 1],
  // 130% zoom of a 412-wide phone.
  [317, 704, 1.3],
  [412, 915, 2],
] as const) {
  test.describe(`at ${width} x ${height}, device scale ${scale}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: scale });
    for (const [name, find] of BOXES) {
      test(`a ${name} cut after two lines shows nothing of the third`, async ({ page }) => {
        await openHomeStill(page);
        const box = await find(page);
        await expect(box).toBeVisible();
        expect(await thirdLineTrace(page, box)).toEqual([]);
      });
    }
  });
}
