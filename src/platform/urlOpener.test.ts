/*
 * Checks which addresses the app agrees to open and how a refusal or failure is reported. The
 * native opener runs on a fake launcher whose call log shows what reached the plugin and in what
 * order. One table of addresses drives both isOpenable and the browser opener, so the rule and its
 * use are held to the same answers. The openWith cases use bare mock openers, since only the order
 * of asking and opening matters there.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppLauncherPlugin, createNativeOpener, isOpenable, openWith, webOpener } from './urlOpener';

/**
 * 'throws' makes the fake plugin call reject, a third outcome that a plain boolean reply could not
 * express.
 */
type Reply<T> = T | 'throws';

/**
 * Each call is logged before its reply is chosen, so a call that throws still shows up in `calls`.
 */
function fakeLauncher(canOpen: Reply<boolean>, completed: Reply<boolean>) {
  const calls: string[] = [];
  const plugin: AppLauncherPlugin = {
    canOpenUrl: async ({ url }) => {
      calls.push(`can ${url}`);
      if (canOpen === 'throws') throw new Error('Must supply a url');
      return { value: canOpen };
    },
    openUrl: async ({ url }) => {
      calls.push(`open ${url}`);
      if (completed === 'throws') throw new Error('No Activity found');
      return { completed };
    },
  };
  return { plugin, calls };
}

const watch = 'https://www.youtube.com/watch?v=Lm4_sQe7ZcK';

describe('native URL opener', () => {
  it.each<[Reply<boolean>, boolean]>([
    [true, true],
    [false, false],
    ['throws', false],
  ])('canOpen: the launcher says %s, the app hears %s', async (reply, heard) => {
    const { plugin, calls } = fakeLauncher(reply, true);
    await expect(createNativeOpener(plugin).canOpen(watch)).resolves.toBe(heard);
    // Asking must not open anything, so the log holds the question alone.
    expect(calls).toEqual([`can ${watch}`]);
  });

  it.each<[Reply<boolean>, boolean]>([
    [true, true],
    [false, false],
    ['throws', false],
  ])('open: the launcher completes %s, the app hears %s', async (reply, heard) => {
    const { plugin, calls } = fakeLauncher(true, reply);
    await expect(createNativeOpener(plugin).open(watch, { external: true })).resolves.toBe(heard);
    // `open` goes straight to the launcher: there is no "can" entry, because asking first is left
    // to openWith.
    expect(calls).toEqual([`open ${watch}`]);
  });

  it.each(['mailto:kontakt@norvika.in', 'tel:+911234567890'])('hands %j to the launcher', async (url) => {
    const { plugin, calls } = fakeLauncher(true, true);
    const opener = createNativeOpener(plugin);
    await expect(opener.canOpen(url)).resolves.toBe(true);
    await expect(opener.open(url)).resolves.toBe(true);
    expect(calls).toEqual([`can ${url}`, `open ${url}`]);
  });

  // The launcher would take these as a package to start or an intent action to fire.
  it.each([
    'com.google.android.youtube',
    'android.settings.SETTINGS',
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'http://norvika.in/',
    'http://localhost:8100/',
    'file:///data/user/0/in.norvika.app/cache/a.pdf',
    '',
  ])('never hands %j to the launcher', async (url) => {
    // This launcher says yes to everything, so a false below can only come from the address check
    // that runs before the plugin.
    const { plugin, calls } = fakeLauncher(true, true);
    const opener = createNativeOpener(plugin);
    await expect(opener.canOpen(url)).resolves.toBe(false);
    await expect(opener.open(url)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

// [address, opened on Android, opened by the browser build]
const schemes: [string, boolean, boolean][] = [
  ['https://norvika.in/editorial-policy', true, true],
  ['HTTPS://NORVIKA.IN/', true, true],
  ['mailto:kontakt@norvika.in', true, true],
  ['tel:+911234567890', true, true],
  ['http://norvika.in/', false, false],
  ['http://localhost:8100/editorial-policy', false, true],
  ['http://127.0.0.1:8441/', false, true],
  ['http://localhost.norvika.in/', false, false],
  ['javascript:alert(1)', false, false],
  ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ['file:///etc/passwd', false, false],
  ['data:text/html,<b>x</b>', false, false],
  ['blob:https://localhost/1', false, false],
  ['sms:+911234567890', false, false],
  ['content://in.norvika.app.fileprovider/cache/a.jpg', false, false],
  ['ftp://norvika.in/', false, false],
  ['//norvika.in/', false, false],
  ['norvika.in', false, false],
  ['', false, false],
];

describe('openable addresses', () => {
  it.each(schemes)('%j: Android %s, browser build %s', (url, native, web) => {
    expect(isOpenable(url)).toBe(native);
    expect(isOpenable(url, true)).toBe(web);
  });

  it.each(schemes)('the browser build opens %j only when openable', async (url, _native, web) => {
    const opened: string[] = [];
    // webOpener looks up `window` at the time of the call, so a stub set after the import still
    // takes effect. The returned object has to be truthy to count as an opened tab, and writable
    // because its `opener` is then set to null.
    vi.stubGlobal('window', {
      open: (u: string) => {
        opened.push(u);
        return {};
      },
    });
    try {
      await expect(webOpener.open(url)).resolves.toBe(web);
      await expect(webOpener.canOpen(url)).resolves.toBe(web);
      // At most one entry even though canOpen ran too: it must answer without opening a tab.
      expect(opened).toEqual(web ? [url] : []);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for the next
      // row.
      vi.unstubAllGlobals();
    }
  });
});

describe('openWith', () => {
  // After the name, each row gives canOpen's answer, open's answer, the expected number of open
  // calls and the result. In the last row canOpen says true and open says false: one call, result
  // false, so a yes beforehand never stands in for the real outcome.
  it.each([
    ['opens the site when the opener can', true, true, 1, true],
    ['does nothing when it cannot', false, true, 0, false],
    ['hears an opener that then fails to open', true, false, 1, false],
  ])('with checkFirst: %s', async (_name, can, opened, opens, heard) => {
    const opener = { canOpen: vi.fn(async () => can), open: vi.fn(async () => opened) };
    await expect(openWith(opener, 'https://norvika.in', { checkFirst: true })).resolves.toBe(heard);
    expect(opener.canOpen).toHaveBeenCalledWith('https://norvika.in');
    expect(opener.open).toHaveBeenCalledTimes(opens);
  });

  it('without it, opens without asking', async () => {
    // canOpen would refuse here, so a true result shows that its answer was not consulted.
    const opener = { canOpen: vi.fn(async () => false), open: vi.fn(async () => true) };
    await expect(openWith(opener, 'mailto:a@b.in', { external: true })).resolves.toBe(true);
    expect(opener.canOpen).not.toHaveBeenCalled();
    expect(opener.open).toHaveBeenCalledWith('mailto:a@b.in', { external: true });
  });
});
