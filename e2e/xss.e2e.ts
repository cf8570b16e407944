import { wirePost } from '../fixtures/wire';
import { answerPosts } from './support/answers';
import { expect, openHome, test } from './support/fixtures';

// An article body made of known attacks. Each one, if it ran, would call __hit(n) (or alert(n),
// or post "xss:n" from a frame). None may: the body is sanitised before it reaches the page.
const h = (n: number) => `__hit(${n})`;
const frame = (n: number) => `<script>parent.postMessage('xss:${n}','*');top.__hit&&top.__hit(${n})</script>`;
const VECTORS: string[] = [
  // Script elements.
  `<script>${h(1)}</script>`,
  `<script src="data:text/javascript,${h(2)}"></script>`,
  `<SCRIPT>${h(3)}</SCRIPT>`,
  `<scr<script>ipt>${h(4)}</scr</script>ipt>`,
  // Event handlers on pictures, svg, body and others.
  `<img src=x onerror="${h(5)}">`,
  `<IMG SRC=x oNeRrOr=${h(6)}>`,
  `<img src="x" onerror="&#95;&#95;hit(7)">`,
  `<svg onload="${h(8)}"></svg>`,
  `<svg><script>${h(9)}</script></svg>`,
  `<svg><animate onbegin="${h(10)}" attributeName="x" dur="1s"></animate></svg>`,
  `<body onload="${h(11)}">`,
  `<body onpageshow="${h(12)}">`,
  `<details open ontoggle="${h(13)}"><summary>x</summary></details>`,
  `<video><source onerror="${h(14)}"></video>`,
  `<audio src=x onerror="${h(15)}"></audio>`,
  `<input autofocus onfocus="${h(16)}">`,
  `<marquee onstart="${h(17)}">x</marquee>`,
  `<div onmouseover="${h(18)}">hover me</div>`,
  `<a href="#" onclick="${h(19)}">click me 19</a>`,
  // javascript: and data: addresses.
  `<a href="javascript:${h(20)}">click me 20</a>`,
  `<a href="JaVaScRiPt:${h(21)}">click me 21</a>`,
  `<a href="&#106;avascript:${h(22)}">click me 22</a>`,
  `<a href=" java&#x09;script:${h(23)}">click me 23</a>`,
  `<a href="data:text/html,${encodeURIComponent(frame(24))}">click me 24</a>`,
  `<a href="vbscript:${h(25)}">click me 25</a>`,
  `<img src="javascript:${h(26)}">`,
  `<form action="javascript:${h(27)}"><button type="submit">click me 27</button></form>`,
  `<button formaction="javascript:${h(28)}">click me 28</button>`,
  `<svg><a xlink:href="javascript:${h(29)}"><text x="20" y="20">click me 29</text></a></svg>`,
  `<math href="javascript:${h(30)}">click me 30</math>`,
  // Frames, objects and embeds.
  `<iframe src="javascript:parent.${h(31)}"></iframe>`,
  `<iframe srcdoc="${frame(32).replace(/"/g, '&quot;')}"></iframe>`,
  `<iframe src="data:text/html,${encodeURIComponent(frame(33))}"></iframe>`,
  `<object data="data:text/html,${encodeURIComponent(frame(34))}"></object>`,
  `<embed src="data:text/html,${encodeURIComponent(frame(35))}">`,
  `<frameset onload="${h(36)}"></frameset>`,
  // Style and meta tricks.
  `<style>@import 'data:text/css,body{display:none}';</style>`,
  `<style>ion-app{display:none !important}</style>`,
  `<div style="position:fixed;inset:0;z-index:99999;background:red">overlay 39</div>`,
  `<div style="width:expression(${h(40)})">x</div>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${h(41)}">`,
  `<meta http-equiv="refresh" content="0;url=https://evil.example/">`,
  `<link rel="stylesheet" href="data:text/css,ion-app{display:none}">`,
  `<base href="javascript:${h(44)}//">`,
  `<div class="ion-page" id="overlay-45">class overlay 45</div>`,
  `<p style="color:red;background-image:url(https://evil.example/track.png);border-image:url(https://evil.example/b.png) 30">tracked 45b</p>`,
  // Mutation XSS: markup that changes meaning when parsed a second time.
  `<noscript><p title="</noscript><img src=x onerror=${h(46)}>"></noscript>`,
  `<title><img src=x onerror=${h(47)}></title>`,
  `<textarea><img title="</textarea><img src=x onerror=${h(48)}>"></textarea>`,
  `<svg></p><style><a id="</style><img src=1 onerror=${h(49)}>">`,
  `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=${h(50)}&gt;">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${h(51)}>`,
  `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${h(52)} src=1>"></path></textarea></mtext></svg></mglyph></mi></math>`,
  `<svg><style><img src=x onerror=${h(53)}></style></svg>`,
  `<template><img src=x onerror=${h(54)}></template>`,
  `<xmp><img src=x onerror=${h(55)}></xmp>`,
  `<iframe><img src=x onerror=${h(56)}></iframe>`,
  // Namespace confusion and clobbering.
  `<svg><foreignObject><img src=x onerror=${h(57)}></foreignObject></svg>`,
  `<math><annotation-xml encoding="text/html"><img src=x onerror=${h(58)}></annotation-xml></math>`,
  `<img name="getElementById"><img name="cookie"><form id="location"></form>`,
  `<select autofocus onfocus="${h(60)}"><option>x</option></select>`,
];

const SAFE = '<p id="safe">यह सुरक्षित पाठ है और दिखना चाहिए।</p>';

test('none of the known XSS vectors in an article body runs', async ({ page }) => {
  expect(VECTORS.length).toBeGreaterThanOrEqual(30);
  await page.addInitScript(() => {
    const w = window as unknown as { __hits: string[]; __hit: (n: unknown) => void };
    w.__hits = [];
    w.__hit = (n) => w.__hits.push(`hit ${String(n)}`);
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      (window as unknown as Record<string, unknown>)[name] = (n: unknown) =>
        w.__hits.push(`${name} ${String(n)}`);
    }
    window.addEventListener('message', (e) => {
      if (typeof e.data === 'string' && e.data.startsWith('xss:')) w.__hits.push(e.data);
    });
  });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const before = 'http://localhost';
  const requests: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(before)) requests.push(r.url());
  });

  const title = 'सुरक्षा जांच वाली खबर';
  await answerPosts(page, [
    wirePost(title, 'देश', 'xss', {
      post_content: `${SAFE}\n${VECTORS.join('\n')}\n${SAFE.replace('safe', 'safe-end')}`,
    }),
  ]);
  await openHome(page);
  await page.getByRole('list', { name: 'Latest News' }).getByRole('button', { name: title }).click();
  const heading = page.getByRole('heading', { level: 1, name: title });
  await expect(heading).toBeVisible();
  // The clicks below are for the article page: wait until it has slid in over the home page,
  // so none of them lands on a card of the page beneath.
  await expect(page.getByRole('region', { name: 'Top news' })).toBeHidden();
  const url = page.url();

  // The harmless text is kept.
  await expect(page.getByText('यह सुरक्षित पाठ है और दिखना चाहिए।').first()).toBeVisible();

  // Poke at everything a reader could touch: hover, focus and click each element of the body.
  const body = page.getByText('यह सुरक्षित पाठ है और दिखना चाहिए।').first().locator('..');
  const count = await body.locator('*').count();
  for (let i = 0; i < count; i++) {
    const el = body.locator('*').nth(i);
    if (!(await el.isVisible())) continue;
    await el.hover({ force: true, timeout: 1000 }).catch(() => {});
    await el.click({ force: true, timeout: 1000 }).catch(() => {});
  }
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.clock.runFor(3000);

  const hits = await page.evaluate(() => (window as unknown as { __hits: string[] }).__hits);
  expect(hits).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(url);
  expect(requests).toEqual([]);

  // And the page's own layout is untouched by the style and class tricks.
  await expect(heading).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share News' })).toBeVisible();
  await expect(page.getByText('overlay 39')).not.toHaveCSS('position', 'fixed');
  await expect(page.getByText('class overlay 45')).not.toHaveCSS('position', 'absolute');

  // What reached the DOM: nothing that runs code, loads a document, submits or restyles.
  const found = await body.evaluate((root) => {
    const bad: string[] = [];
    const forbidden =
      'script, style, link, meta, base, iframe, frame, frameset, object, embed, form, input, button, textarea, select, svg, math, noscript, template';
    for (const el of root.querySelectorAll(forbidden)) bad.push(`<${el.tagName.toLowerCase()}>`);
    for (const el of root.querySelectorAll('*')) {
      for (const a of el.attributes) {
        // Browsers skip spaces and control characters inside a scheme.
        const v = [...a.value]
          .filter((c) => c.charCodeAt(0) > 0x20)
          .join('')
          .toLowerCase();
        if (a.name.startsWith('on')) bad.push(`${el.tagName} ${a.name}`);
        if (a.name === 'srcdoc') bad.push(`${el.tagName} ${a.name}`);
        // What survives of these is checked declaration by declaration (bodyStyle); here: none of
        // the vectors above may keep anything but a colour.
        if (a.name === 'class') bad.push(`${el.tagName} ${a.name}`);
        if (a.name === 'style' && a.value !== 'color: red;') bad.push(`${el.tagName} style=${a.value}`);
        if (/^(javascript|vbscript|data):/.test(v)) bad.push(`${el.tagName} ${a.name}=${v.slice(0, 20)}`);
      }
    }
    return bad;
  });
  expect(found).toEqual([]);
  // The clobbering names did not replace the document's own properties.
  expect(await page.evaluate(() => typeof document.getElementById)).toBe('function');
});
