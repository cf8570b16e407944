// Every page and state a reader can reach, checked for: no serious or critical axe finding, a name
// on every control, lang="hi" on every Hindi text, and a hit area of at least 48 x 48 for every control.
// The video list and the contact page have their axe scans in their own files; they get the rest here.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openHomeStill, test } from './support/fixtures';
import { stubSpeech } from './support/speechStub';
import { appErrors, bar, openSection } from './support/sweep';

/**
 * In CSS pixels. It is handed to the page as an argument, since a function run in the browser
 * cannot see this module's constants.
 */
const MIN_TARGET = 48;

/**
 * Gives one line for each broken rule, with the selectors of the elements that break it. Findings
 * of lower impact are dropped, so an empty list does not mean that axe found nothing at all.
 */
async function axeFindings(page: Page, exclude: readonly string[] = []): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Controls in the accessibility tree that have no name (icon-only buttons without a label, say). */
async function unnamedControls(page: Page): Promise<string[]> {
  // The snapshot is text with one line for each node, and a name stands in quotes right after the
  // role. The pattern allows only a bracketed state and a colon there, so "- button [disabled]" is
  // caught while "- button "Retry"" is not.
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|link|tab|checkbox|switch|menuitem|option|searchbox|textbox|slider)( \[[^\]]*\])?:?$/.test(
        line,
      ),
    )
    .map((line) => line.trim());
}

/** Visible Devanagari text (or a label holding it) whose language is not Hindi. */
function textsNotMarkedHindi(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so its pattern and helpers have to be defined within it;
  // only the finished strings come back.
  return page.evaluate(() => {
    const DEVANAGARI = /[\u0900-\u097F]/;
    // The nearest lang attribute decides, the element's own included. Hindi text inside a
    // lang="en" part of a Hindi page is therefore reported, and so is text with no lang above it,
    // as an empty string.
    const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang') ?? '';
    // The hyphen or end after "hi" lets "hi" and "hi-IN" through but not a longer code such as
    // "hil".
    const isHindi = (el: Element) => /^hi(-|$)/i.test(langOf(el));
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      // One Devanagari character is enough to make a mixed text count. Hidden text is passed over,
      // so a state has to be on screen when the check runs.
      if (!el || !DEVANAGARI.test(text) || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (!isHindi(el))
        out.push(`"${text.trim().slice(0, 40)}" in <${el.tagName.toLowerCase()}> (lang "${langOf(el)}")`);
    }
    // Labels are attributes, which the walk over text nodes does not meet. Each of the four is
    // judged by the language of the element carrying it.
    for (const el of document.body.querySelectorAll('[aria-label], [alt], [title], [placeholder]')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'alt', 'title', 'placeholder']) {
        const value = el.getAttribute(name);
        if (value && DEVANAGARI.test(value) && !isHindi(el)) {
          out.push(`${name}="${value.slice(0, 40)}" on <${el.tagName.toLowerCase()}> (lang "${langOf(el)}")`);
        }
      }
    }
    return out;
  });
}

/**
 * Controls on screen whose real hit area (where a tap lands on them, found by hit-testing out from
 * their centre, so an area enlarged beyond the drawn shape counts) is under 48 in either direction.
 * Links inside running text are exempt, as in WCAG's target-size rule.
 */
function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], ion-button, ion-back-button, ion-item[button], ion-tab-button, ion-chip';
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      // The outermost control only: a native button inside an ion-button is one target.
      (el, _i, all) => !all.some((other) => other !== el && other.contains(el)),
    );
    // Tells whether a hit belongs to the control by climbing from the hit element to its
    // ancestors. A shadow root has no parent node, so the climb goes on from its host; otherwise a
    // hit inside a component would never reach the control around it. A null hit, as outside the
    // viewport, gives false.
    const owns = (el: Element, hit: Element | null) => {
      for (let n: Node | null = hit; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
        if (n === el) return true;
      }
      return false;
    };
    const out: string[] = [];
    for (const el of controls) {
      // Unlike the text check, this one also passes over controls with zero opacity.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // Only the link's own display counts: a link laid out as a block or a flex box is measured
      // like a button.
      if (el.matches('a') && getComputedStyle(el).display === 'inline') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only controls wholly on screen can be measured by tapping.
      if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
      if (!owns(el, document.elementFromPoint(cx, cy))) continue; // under something else (a menu, a bar)
      // Pixels in a row and in a column through the centre where a tap lands on the control.
      const px = Math.floor(cx) + 0.5;
      // Sampling in the middle of a pixel keeps the probes off the edges between pixels: a centre
      // of 120.3 is probed at 120.5.
      const py = Math.floor(cy) + 0.5;
      // Counts how many pixels in a row, going one way from the centre, still land on the control.
      // It starts at 1 because the centre has its own place in the sum, and it stops at the first
      // miss, so an area beyond a gap does not count. The cap of 400 ends the loop on very large
      // controls.
      const run = (dx: number, dy: number) => {
        let d = 1;
        while (d < 400 && owns(el, document.elementFromPoint(px + dx * d, py + dy * d))) d++;
        return d - 1;
      };
      // Both runs plus the centre pixel. For a button from 100 to 148 the centre probe is at
      // 124.5: 24 steps to the left, 23 to the right and 1 make 48, which just passes.
      const width = run(-1, 0) + run(1, 0) + 1;
      const height = run(0, -1) + run(0, 1) + 1;
      if (width < min || height < min) {
        const name =
          el.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ').slice(0, 30) ?? '';
        out.push(`<${el.tagName.toLowerCase()}> "${name}": ${width} x ${height}`);
      }
    }
    return out;
  }, min);
}

interface Checks {
  /** Run axe too (the video list and the contact page are scanned in their own files). */
  axe?: boolean;
  /** Elements axe leaves out, each for a stated reason. */
  axeExclude?: readonly string[];
}

/**
 * Runs the checks on the page as it stands. They look once and do not wait, so a test must first
 * wait for the state it means to check. Without options axe runs and leaves nothing out.
 */
async function expectAccessible(page: Page, { axe = true, axeExclude = [] }: Checks = {}) {
  // The awaits sit in the array one by one, so the checks run in turn and not at the same time.
  const [findings, unnamed, notHindi, small] = [
    axe ? await axeFindings(page, axeExclude) : [],
    await unnamedControls(page),
    await textsNotMarkedHindi(page),
    await smallTargets(page, MIN_TARGET),
  ];
  // Soft expectations let one run report all four lists; any that is not empty still fails the
  // test.
  expect.soft(findings, 'serious or critical axe findings').toEqual([]);
  expect.soft(unnamed, 'controls without a name').toEqual([]);
  expect.soft(notHindi, 'Hindi text without lang="hi"').toEqual([]);
  expect.soft(small, `controls with a hit area under ${MIN_TARGET} px`).toEqual([]);
}

/**
 * A locator is looked up anew at each use, so this also works for cards that are drawn later.
 */
const feedCards = (page: Page) => page.getByRole('list', { name: 'Latest News' }).getByRole('listitem');

test('the splash page', async ({ page }) => {
  // The clock goes in before the visit, so that the page's scripts start out with the one the test
  // controls.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Norvika' })).toBeVisible();
  // Scanned as soon as the progress bar and the logo show, while the app is still on its splash
  // page.
  await expectAccessible(page);
});

test('the home feed', async ({ page, problems }) => {
  await openHomeStill(page);
  await expect(feedCards(page).first()).toBeVisible();
  await expect(page.getByRole('group', { name: 'Categories' }).getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('region', { name: 'Top news' })).toBeVisible();
  await expectAccessible(page);
  expect(appErrors(problems)).toEqual([]);
});

test('the home feed when the posts fail', async ({ page }) => {
  // Set before the app opens, or the first request for posts could get through. Aborting acts as a
  // lost connection, not as an answer with an error status.
  await page.route('**/api/posts', (route) => route.abort('internetdisconnected'));
  await openHomeStill(page);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectAccessible(page);
});

test('the open drawer', async ({ page }) => {
  await openHomeStill(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  // Waits for the drawer's content, because the checks would otherwise read the page before it has
  // opened.
  await expect(drawer.getByRole('button', { name: 'Contact Us' })).toBeVisible();
  await expect(drawer.getByText('नोर्विका', { exact: true })).toBeVisible();
  // The tagline's 70% white on the brand red is the publisher's fixed design (2.8:1); everything
  // else in the drawer is held to the contrast rule.
  await expectAccessible(page, { axeExclude: ['.home-drawer-tagline'] });
});

test('the article page', async ({ page, problems }) => {
  await openHomeStill(page);
  const first = feedCards(page).first();
  // Read before the click, while the card is still at hand, to prove that the article opened is
  // the one that was tapped.
  const headline = (await first.getByRole('button').first().textContent())?.trim() ?? '';
  await first.getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: headline })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share News' })).toBeVisible();
  await expectAccessible(page);
  expect(appErrors(problems)).toEqual([]);
});

test('the article page with its text sizes open and reading aloud', async ({ page, problems }) => {
  // The stub goes in before the app loads, so that the page finds it from the start.
  await stubSpeech(page);
  await openHomeStill(page);
  await feedCards(page).first().getByRole('button').first().click();
  await page.getByRole('button', { name: 'Text size' }).click();
  // The size stays at 130% and the group is not closed, so the checks meet larger text, the open
  // size choice and the reading state together.
  await page.getByRole('group', { name: 'Text size' }).getByRole('button', { name: '130%' }).click();
  await page.getByRole('button', { name: 'Listen' }).click();
  // The Pause button shows that reading has begun; before that the checks would see the idle
  // state.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expectAccessible(page);
  expect(appErrors(problems)).toEqual([]);
});

test('the e-paper list', async ({ page }) => {
  await openHomeStill(page);
  await openSection(page, 'E-Paper');
  // Waiting for all three editions keeps the checks from running on a half-filled list.
  await expect(page.getByRole('article')).toHaveCount(3);
  await expectAccessible(page);
});

test('the e-paper list when the editions fail', async ({ page }) => {
  await page.route('**/api/epaper', (route) => route.abort('internetdisconnected'));
  await openHomeStill(page);
  await openSection(page, 'E-Paper');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectAccessible(page);
});

test.describe('the PDF reader', () => {
  // Returns once the reader's bar shows, which may be before the edition has loaded. Each test
  // then waits for its own end state: pages no longer busy, or the alert.
  async function openReader(page: Page) {
    await openHomeStill(page);
    // pdf.js draws on animation frames: let time run.
    await page.clock.resume();
    await openSection(page, 'E-Paper');
    await page.getByRole('article').first().getByRole('button', { name: 'Read E-Paper' }).click();
    await expect(bar(page, 'Norvika E-Paper')).toBeVisible();
  }

  test('with an edition open', async ({ page }) => {
    await openReader(page);
    await expect(page.getByRole('document', { name: 'E-paper pages' })).toHaveAttribute(
      'aria-busy',
      'false',
      {
        timeout: 10_000,
      },
    );
    await expectAccessible(page);
  });

  test('when the edition cannot be read', async ({ page }) => {
    // Here the server does answer, with a status of 404, so this covers a missing edition and not
    // a lost connection.
    await page.route('**/*.pdf', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openReader(page);
    await expect(page.getByRole('alert')).toContainText('Could not open this e-paper');
    await expectAccessible(page);
  });
});

test.describe('the video page', () => {
  test('with the list (axe in videos.e2e.ts)', async ({ page }) => {
    await openHomeStill(page);
    await openSection(page, 'Videos');
    await expect(page.getByRole('button', { name: 'Subscribe' })).toBeVisible();
    // Only the axe scan is left out; names, Hindi marking and hit areas are still checked.
    await expectAccessible(page, { axe: false });
  });

  test('with no videos', async ({ page }) => {
    // A good answer with an empty list, to reach the "nothing found" state and not the error state
    // of the next test.
    await page.route('**/youtube/v3/search?**', (route) => route.fulfill({ json: { items: [] } }));
    await openHomeStill(page);
    await openSection(page, 'Videos');
    await expect(page.getByText('No Videos Found', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  test('when the request fails', async ({ page }) => {
    await page.route('**/youtube/v3/search?**', (route) => route.abort('internetdisconnected'));
    await openHomeStill(page);
    await openSection(page, 'Videos');
    await expect(page.getByText('Could not connect to the server', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });
});

test('the contact page (axe in contact.e2e.ts)', async ({ page }) => {
  await openHomeStill(page);
  await openSection(page, 'Contact');
  await expect(page.getByRole('button', { name: 'Visit Website' })).toBeVisible();
  await expectAccessible(page, { axe: false });
});

/**
 * Walks the page with Tab and, for every control that takes focus, compares the pixels around it
 * focused and not focused: a control that looks the same both ways shows no focus indicator.
 * Gives the names of those controls; stops when focus comes round again.
 */
async function controlsWithoutFocusIndicator(page: Page, maxSteps = 60): Promise<string[]> {
  // An empty list of missing indicators proves nothing if the walk hardly got anywhere, hence the
  // lower bound on controls checked. That expectation is not soft: it ends the test and names the
  // controls that were reached.
  const { missing, checked } = await focusWalk(page, maxSteps);
  // The walk reached the page's controls, not just the first one or two.
  expect(checked.length, checked.join(', ')).toBeGreaterThanOrEqual(3);
  return missing;
}

/**
 * Gives both lists, so that the caller can tell "all have an indicator" from "none were looked
 * at". The steps count Tab presses, including those that land on nothing useful.
 */
async function focusWalk(page: Page, maxSteps: number): Promise<{ missing: string[]; checked: string[] }> {
  const checked: string[] = [];
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const missing: string[] = [];
  for (let step = 0; step < maxSteps; step++) {
    // A real key press, because browsers may show a :focus-visible style for the keyboard only.
    await page.keyboard.press('Tab');
    // A handle keeps hold of the element itself, which is needed later to give focus back after
    // the blur.
    const focused = await page.evaluateHandle(() => {
      let el: Element | null = document.activeElement;
      // The document names only the outer host when focus is inside a shadow root, so this goes
      // down to the innermost focused element.
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return el;
    });
    const info = await focused.evaluate((el) => {
      if (!el || el === document.body) return null;
      // Inside a shadow root this gives the component around the element; in the plain document
      // there is no host and the element stands for itself. The name in the report is thus that of
      // the component, such as an ion-button, and not of its inner button.
      const host = (n: Element) => (n.getRootNode() as ShadowRoot).host ?? n;
      const named = host(el);
      const name =
        named.getAttribute('aria-label') ??
        el.getAttribute('aria-label') ??
        named.textContent?.trim().replace(/\s+/g, ' ').slice(0, 30) ??
        '';
      const r = el.getBoundingClientRect();
      // Round again once focus comes back to a control it has been on.
      const w = window as unknown as { __focusSeen?: WeakSet<Element> };
      // The set hangs on window because each evaluate call starts afresh. It also outlasts a walk:
      // a later walk in the same document ends at a control that an earlier one has visited.
      w.__focusSeen ??= new WeakSet();
      const again = w.__focusSeen.has(el);
      w.__focusSeen.add(el);
      // The box goes back as plain data, since what evaluate returns has to be serialisable.
      return { name: `<${named.tagName.toLowerCase()}> "${name}"`, again, box: r.toJSON() };
    });
    // Focus on the body or on nothing is not the end of the walk; the next Tab may enter the page
    // again.
    if (!info) continue;
    if (info.again) break;
    const { x, y, width, height } = info.box as DOMRect;
    const pad = 6;
    const left = Math.max(0, Math.floor(x - pad));
    const top = Math.max(0, Math.floor(y - pad));
    // The control's box with 6 px around it, where an outline is drawn, cut to the viewport. For x
    // 10 and width 100 in a viewport of 412, left is 4, the right edge is 116 and the clip is 112
    // wide.
    const clip = {
      x: left,
      y: top,
      width: Math.min(viewport.width, Math.ceil(x + width + pad)) - left,
      height: Math.min(viewport.height, Math.ceil(y + height + pad)) - top,
    };
    // A control wholly outside the viewport leaves nothing to photograph. It is skipped and does
    // not count as checked.
    if (clip.width <= 0 || clip.height <= 0) continue;
    // Animations and the blinking caret are kept out, as either could make the two pictures differ
    // and pass for a focus indicator.
    const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    const withFocus = await shot();
    await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      el?.blur();
    });
    const without = await shot();
    // Focus goes back so that the next Tab carries on from this control. Without preventScroll the
    // page could move.
    await focused.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
    checked.push(info.name);
    // Equal bytes mean that focus changed nothing in or around the control.
    if (withFocus.equals(without)) missing.push(info.name);
  }
  // Setting this variable prints the controls in the order visited, to see how far a walk came.
  if (process.env.E2E_FOCUS_WALK) console.log(checked.join('\n'));
  return { missing, checked };
}

test.describe('a visible focus indicator on every control that takes focus', () => {
  test('home, drawer and article', async ({ page }) => {
    await openHomeStill(page);
    await expect(feedCards(page).first()).toBeVisible();
    // The number limits the Tab presses on long pages. Being soft, a failure here still lets the
    // drawer and the article be walked.
    expect.soft(await controlsWithoutFocusIndicator(page, 30), 'home').toEqual([]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(
      page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Contact Us' }),
    ).toBeVisible();
    expect.soft(await controlsWithoutFocusIndicator(page, 15), 'drawer').toEqual([]);
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the card is clicked, since it would lie over the feed.
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
    await feedCards(page).first().getByRole('button').first().click();
    await expect(page.getByRole('button', { name: 'Share News' })).toBeVisible();
    expect.soft(await controlsWithoutFocusIndicator(page, 30), 'article').toEqual([]);
  });

  test('e-paper and the reader', async ({ page }) => {
    await openHomeStill(page);
    await openSection(page, 'E-Paper');
    await expect(page.getByRole('article')).toHaveCount(3);
    expect.soft(await controlsWithoutFocusIndicator(page, 20), 'e-paper').toEqual([]);
    await page.clock.resume();
    await page.getByRole('article').first().getByRole('button', { name: 'Read E-Paper' }).click();
    // Pages still being drawn between two pictures would differ by themselves and hide a missing
    // indicator, so the walk waits until the reader is no longer busy.
    await expect(page.getByRole('document', { name: 'E-paper pages' })).toHaveAttribute(
      'aria-busy',
      'false',
      {
        timeout: 10_000,
      },
    );
    expect.soft(await controlsWithoutFocusIndicator(page, 20), 'reader').toEqual([]);
  });

  test('videos and contact', async ({ page }) => {
    await openHomeStill(page);
    await openSection(page, 'Videos');
    await expect(page.getByRole('button', { name: 'Subscribe' })).toBeVisible();
    expect.soft(await controlsWithoutFocusIndicator(page, 12), 'videos').toEqual([]);
    // A click needs exactly one match, and first() settles which Back button is meant if there are
    // several.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openSection(page, 'Contact');
    await expect(page.getByRole('button', { name: 'Visit Website' })).toBeVisible();
    expect.soft(await controlsWithoutFocusIndicator(page, 12), 'contact').toEqual([]);
  });
});
