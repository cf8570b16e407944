/*
 * Checks in a real browser how the body of a post written in a web editor looks once the app has
 * rendered it. Before each test, a hook serves one post whose content is BODY, opens it from the
 * home list and waits for its pictures. The first test compares computed styles with the ROWS
 * table, then the surviving attributes, then whether the share button can still be reached. The
 * second takes the content security policy from the open app page, applies it to a small https
 * page and watches which address a picture is fetched from.
 */
import { readFileSync } from 'node:fs';
import { wirePost } from '../fixtures/wire';
import { answerPosts } from './support/answers';
import { expect, openHome, test } from './support/fixtures';

// A post written in a web editor: the markup a reader expects to see as the editor showed it,
// beside styles that would lift a box out of the text, which must not survive.
const JPEG = readFileSync(new URL('../demo/media/2025/06/cricket.jpg', import.meta.url)); // 800 x 450
/**
 * Each name gives a different address on one host, so the single route in the hook can answer them
 * all with the same 800 x 450 JPEG.
 */
const pic = (name: string) => `https://pictures.example/${name}.jpg`;

/**
 * The ids tie this markup to the tests: they appear in the page with a `user-content-` prefix, and
 * ROWS and the attribute check look them up by the part written here. The paragraph `end` must
 * stay last, because the hook waits for it.
 */
const BODY = [
  '<p id="start">शुरुआत का अनुच्छेद।</p>',
  `<p><img id="sized" src="${pic('sized')}" alt="आकार वाला चित्र" width="100" height="60"></p>`,
  `<p><img id="styled-size" src="${pic('styled')}" alt="शैली से आकार" style="width:120px"></p>`,
  `<p><img id="wide" src="${pic('wide')}" alt="चौड़ा चित्र" width="2000" height="1125"></p>`,
  '<p><font id="font-blue" color="blue" face="serif" size="5">नीला पाठ</font></p>',
  '<table id="bordered" border="1" cellpadding="6" cellspacing="3"><tr><td id="bordered-cell">क</td><td width="50%">ख</td></tr></table>',
  '<table id="plain"><tr><td id="plain-cell">ग</td></tr></table>',
  '<p id="centred" style="text-align:center">बीच में</p>',
  '<p id="right" align="right">दाईं ओर</p>',
  '<p id="coloured"><span id="coloured-span" style="color:#1565c0;background-color:#ffeb3b;font-weight:700;font-style:italic;text-decoration:underline">रंगीन</span></p>',
  '<p><span id="super" style="vertical-align:super">ऊपर</span></p>',
  '<p id="bordered-p" style="border-left:4px solid rgb(227, 0, 22)">किनारे वाला</p>',
  `<p><img id="left" class="alignleft size-medium wp-image-7" src="${pic('left')}" alt="बाएँ" width="300" height="169">बाएँ चित्र के साथ पाठ।</p>`,
  `<p><img id="right-img" class="alignright" src="${pic('right')}" alt="दाएँ" width="300" height="169">दाएँ चित्र के साथ पाठ।</p>`,
  '<br style="clear:both">',
  `<div id="caption" class="wp-caption aligncenter"><img id="centred-img" class="size-full" src="${pic('centre')}" alt="बीच" width="200" height="113"><p id="caption-text" class="wp-caption-text">चित्र का परिचय</p></div>`,
  '<p id="wp-centred" class="has-text-align-center">ब्लॉक संपादक से बीच में</p>',
  // Dangerous: none of these declarations or classes may take effect.
  '<p id="overlay" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:red;transform:scale(3);animation:x 1s infinite;color:#2e7d32">ढकने की कोशिश</p>',
  '<p id="borrowed" class="ion-page nds-share norvika-headline-2">उधार की क्लास</p>',
  '<p id="vars" style="color:var(--ion-color-primary);background-color:url(https://evil.example/x.png);width:expression(1)">चर</p>',
  '<p><img id="http-pic" src="http://elsewhere.example/x.jpg" alt="http चित्र" width="320" height="180"></p>',
  '<p id="end">अंतिम अनुच्छेद।</p>',
].join('\n');

/**
 * Used as the post's title, the name of the button in the list and the article heading, so all
 * three have to agree.
 */
const TITLE = 'संपादक से लिखी गई खबर';

test.beforeEach(async ({ page }) => {
  // Both this and the picture route are set up before the app opens, since a route only catches
  // requests made after it is registered.
  await answerPosts(page, [wirePost(TITLE, 'देश', 'markup', { post_content: BODY })]);
  await page.route('https://pictures.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: JPEG }),
  );
  await openHome(page);
  await page.getByRole('list', { name: 'Latest News' }).getByRole('button', { name: TITLE }).click();
  await expect(page.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();
  // This is the last element of BODY, so waiting for it keeps the lookups below from running
  // before the article is in the page.
  await expect(page.locator('#user-content-end')).toBeAttached();
  // Every picture of the body has arrived.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLImageElement>('[id^="user-content-"] img, img[id^="user-content-"]')]
        .filter((img) => img.src.startsWith('https:'))
        .map((img) => {
          // A lazy picture far down the page might not load until it is scrolled near, and
          // `decode()` would wait for it. A picture that lost its src reads as an empty string and
          // is already filtered out.
          img.loading = 'eager';
          // A picture that cannot be decoded does not stop the hook; a wrong size then shows up in
          // the comparison of styles.
          return img.decode().catch(() => {});
        }),
    ),
  );
});

/**
 * This is 380, the width in px that full-width content is expected to fill. The 2000 px picture
 * becomes 380 wide and 380 * 450 / 800 = 213.75 high, the 300 px alignleft picture is held to
 * half, 190, and the 200 px caption box gets a left margin of (380 - 200) / 2 = 90.
 */
const COLUMN = 412 - 32;

/** Element id (without the sanitiser's prefix), then what the reader should see of it. */
const ROWS: [string, string, Record<string, string>][] = [
  ['a picture keeps its width attribute', 'sized', { width: '100px', height: `${(100 * 450) / 800}px` }],
  ['a picture sized in its style attribute', 'styled-size', { width: '120px' }],
  [
    'a picture wider than the column fits it',
    'wide',
    { width: `${COLUMN}px`, height: `${(COLUMN * 450) / 800}px` },
  ],
  [
    'font color, face and size',
    'font-blue',
    { color: 'rgb(0, 0, 255)', 'font-family': 'serif', 'font-size': '24px' },
  ],
  [
    'a table border, cellspacing',
    'bordered',
    {
      'border-top-width': '1px',
      'border-top-style': 'outset',
      'border-spacing': '3px',
      'border-collapse': 'separate',
    },
  ],
  [
    'cellpadding and the table border on a cell',
    'bordered-cell',
    { 'padding-top': '6px', 'border-top-width': '1px' },
  ],
  ['a table without attributes keeps the browser defaults', 'plain', { 'border-spacing': '2px' }],
  ['a plain cell', 'plain-cell', { 'padding-top': '1px' }],
  ['text-align in a style attribute', 'centred', { 'text-align': 'center' }],
  // The attribute's own value, which keeps a block inside it to the right too.
  ['an align attribute', 'right', { 'text-align': '-webkit-right' }],
  [
    'colour, background, weight, slant and underline',
    'coloured-span',
    {
      color: 'rgb(21, 101, 192)',
      'background-color': 'rgb(255, 235, 59)',
      'font-weight': '700',
      'font-style': 'italic',
      'text-decoration-line': 'underline',
    },
  ],
  ['vertical-align', 'super', { 'vertical-align': 'super' }],
  ['a side border', 'bordered-p', { 'border-left-width': '4px', 'border-left-color': 'rgb(227, 0, 22)' }],
  ['alignleft', 'left', { float: 'left', width: `${COLUMN / 2}px` }],
  ['alignright', 'right-img', { float: 'right' }],
  ['a centred caption box', 'caption', { display: 'table', 'margin-left': `${(COLUMN - 200) / 2}px` }],
  ['its caption text', 'caption-text', { 'text-align': 'center' }],
  ['a block editor alignment class', 'wp-centred', { 'text-align': 'center' }],
  [
    'position, z-index, size, background, transform and animation are dropped; the colour stays',
    'overlay',
    {
      position: 'static',
      'z-index': 'auto',
      transform: 'none',
      'animation-name': 'none',
      'background-color': 'rgba(0, 0, 0, 0)',
      color: 'rgb(46, 125, 50)',
      width: `${COLUMN}px`,
    },
  ],
  [
    'var(), url() and expression() are dropped',
    'vars',
    { color: 'rgb(0, 0, 0)', 'background-color': 'rgba(0, 0, 0, 0)' },
  ],
];

test('the publisher markup renders as its editor showed it; dangerous styles and classes do not', async ({
  page,
}) => {
  // ROWS is passed as an argument because the callback runs in the browser and cannot see this
  // module's variables.
  const seen = await page.evaluate(
    (rows) =>
      rows.map(([, id, want]) => {
        // An id that is not in the page yields null for its row, so it appears as a mismatch under
        // that row's name instead of throwing here.
        const el = document.getElementById(`user-content-${id}`);
        if (!el) return null;
        const s = getComputedStyle(el);
        // Only the properties a row names are read. The values are computed ones, which is why
        // `#1565c0` is expected as `rgb(21, 101, 192)`.
        return Object.fromEntries(Object.keys(want).map((p) => [p, s.getPropertyValue(p)]));
      }),
    ROWS,
  );
  // Keying by row name lets one assertion report every differing row at once. Names must be
  // unique, or a later row would replace an earlier one.
  const got = Object.fromEntries(ROWS.map(([name], i) => [name, seen[i]]));
  const want = Object.fromEntries(ROWS.map(([name, , w]) => [name, w]));
  expect(got).toEqual(want);

  // What survived of the attributes themselves.
  const attrs = await page.evaluate(() =>
    ['overlay', 'borrowed', 'vars', 'left', 'http-pic'].map((id) => {
      const el = document.getElementById(`user-content-${id}`);
      return [
        id,
        el?.getAttribute('style') ?? null,
        el?.getAttribute('class') ?? null,
        el?.getAttribute('src') ?? null,
      ];
    }),
  );
  // The style text is compared exactly: of the overlay's declarations only `#2e7d32` is left,
  // written as rgb(46, 125, 50). Where no declaration or class survives, the whole attribute is
  // gone, hence null and not an empty string.
  expect(attrs).toEqual([
    ['overlay', 'color: rgb(46, 125, 50);', null, null],
    ['borrowed', null, null, null],
    ['vars', null, null, null],
    ['left', null, 'alignleft size-medium wp-image-7', 'https://pictures.example/left.jpg'],
    // Dropped on this http page, where nothing would upgrade it; the app's page is https, where
    // the address is kept and the browser loads it from https (see the next test).
    ['http-pic', null, null, null],
  ]);

  // The bar and the share button are where they belong, over nothing of the body.
  const share = page.getByRole('button', { name: 'Share News' });
  // `elementFromPoint` takes viewport coordinates and returns null outside the viewport, so the
  // button has to be scrolled in before it is measured.
  await share.scrollIntoViewIfNeeded();
  const b = await share.boundingBox();
  if (!b) throw new Error('no share button');
  // Asks what is topmost at the middle of the button. Had the fixed overlay paragraph survived, it
  // would be hit instead, no enclosing button would be found and the text would be empty.
  const top = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? '',
    { x: b.x + b.width / 2, y: b.y + b.height / 2 },
  );
  expect(top).toContain('Share News');
});

test('on an https page under the app policy, this browser loads an http picture from its https address', async ({
  page,
}) => {
  // What the Android app's WebView does with the kept http address: the page is https://localhost.
  const csp = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );
  // A page without the policy tag gives an empty string and stops here, so the rest cannot pass
  // with no policy applied.
  expect(csp).toContain('img-src');
  const requests: string[] = [];
  // Listening starts before the navigation so that the picture's request is not missed.
  page.on('request', (r) => requests.push(r.url()));
  await page.route('https://app.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'content-security-policy': csp },
      body: '<img id="p" src="http://elsewhere.example/x.jpg">',
    }),
  );
  // The pattern matches both http and https, so a loaded picture alone does not tell which address
  // was used; the recorded requests decide that.
  await page.route(/elsewhere\.example/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: JPEG }),
  );
  await page.goto('https://app.example/');
  // `naturalWidth` is 0 until the picture has loaded, then 800, the width of the JPEG, so polling
  // also waits for the request to have been made.
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('p') as HTMLImageElement).naturalWidth))
    .toBe(800);
  expect(requests).toContain('https://elsewhere.example/x.jpg');
  expect(requests).not.toContain('http://elsewhere.example/x.jpg');
});
