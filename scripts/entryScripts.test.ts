/*
 * Runs the two HTML edits on a small built page made by `page`, whose arguments fill the head and
 * the body. The move is checked by comparing string positions, the removal by comparing whole
 * pages. Inputs without a movable script or a `</body>` must throw.
 */
import { describe, expect, it } from 'vitest';
import { entryScriptsLast, withoutEntryScripts } from './entryScripts.mjs';

const ENTRY = '<script type="module" crossorigin src="/assets/index-Ab_1.js"></script>';
const PRELOAD = '<link rel="modulepreload" crossorigin href="/assets/boot-Cd-2.js">';
const page = (head: string, body = '<div id="splash"><img src="/logo.png" alt=""></div>') =>
  `<!doctype html>\n<html>\n  <head>\n    ${head}\n  </head>\n  <body>\n    ${body}\n  </body>\n</html>\n`;

describe('entryScriptsLast', () => {
  it('moves every entry script after the markup, in order, and leaves the rest where it was', () => {
    const second = '<script type="module" src="/assets/second.js"></script>';
    const html = entryScriptsLast(
      page(`<meta charset="utf-8">\n    ${ENTRY}\n    ${second}\n    ${PRELOAD}`),
    );
    expect(html.indexOf(ENTRY)).toBeGreaterThan(html.indexOf('<img src="/logo.png"'));
    expect(html.indexOf(second)).toBeGreaterThan(html.indexOf(ENTRY));
    expect(html.indexOf(second)).toBeLessThan(html.indexOf('</body>'));
    // Splitting gives two parts only when the tag occurs once, so this shows it was moved, not
    // copied.
    expect(html.split(ENTRY)).toHaveLength(2);
    // Preloads stay in <head>: they only fetch, they run nothing.
    expect(html.indexOf(PRELOAD)).toBeLessThan(html.indexOf('</head>'));
  });

  // The inline script does not count as an entry: the pattern wants `</script>` right after the
  // opening tag.
  it.each([
    ['no entry script', page('<meta charset="utf-8">')],
    ['an inline script only', page('<script type="module">import("/a.js")</script>')],
    ['no </body>', page(ENTRY).replace('</body>', '')],
  ])('stops the build rather than lose the scripts: %s', (_, html) => {
    expect(() => entryScriptsLast(html)).toThrow('index.html has no entry script or no </body>');
  });

  it('puts them before the first </body>, with $ patterns in a path kept as they are', () => {
    // `$&` and `$'` have a special meaning in a replacement string, so inserting the tag that way
    // would corrupt this path.
    const odd = '<script type="module" src="/a/$&$\'.js"></script>';
    const html = entryScriptsLast(page(odd));
    expect(html).toContain(`  ${odd}\n  </body>`);
  });
});

describe('withoutEntryScripts', () => {
  it('takes out the entry scripts and their preloads, and nothing else', () => {
    const html = page(`<meta charset="utf-8">\n    ${ENTRY}\n    ${PRELOAD}\n    <style>body{}</style>`);
    // Whole-page equality also shows that the whitespace before each removed tag goes with it.
    expect(withoutEntryScripts(html)).toBe(page(`<meta charset="utf-8">\n    <style>body{}</style>`));
  });
});
