import { describe, expect, it } from 'vitest';
import { type AppLauncherPlugin, createNativeOpener } from './urlOpener';

type Reply<T> = T | 'throws';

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
    expect(calls).toEqual([`can ${watch}`]);
  });

  it.each<[Reply<boolean>, boolean]>([
    [true, true],
    [false, false],
    ['throws', false],
  ])('open: the launcher completes %s, the app hears %s', async (reply, heard) => {
    const { plugin, calls } = fakeLauncher(true, reply);
    await expect(createNativeOpener(plugin).open(watch, { external: true })).resolves.toBe(heard);
    expect(calls).toEqual([`open ${watch}`]);
  });

  // The launcher would take these as a package to start or an intent action to fire.
  it.each([
    'com.google.android.youtube',
    'android.settings.SETTINGS',
    'javascript:alert(1)',
    'intent://x#Intent;end',
    '',
  ])('never hands %j to the launcher', async (url) => {
    const { plugin, calls } = fakeLauncher(true, true);
    const opener = createNativeOpener(plugin);
    await expect(opener.canOpen(url)).resolves.toBe(false);
    await expect(opener.open(url)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
