import { SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { type BarsLook, createBarsLooks, createNativeSystemBars, type SystemBarsPlugin } from './systemBars';

function fakeBars(fails = false) {
  const calls: string[] = [];
  const plugin: SystemBarsPlugin = {
    setStyle: async ({ style, bar }) => {
      calls.push(`${bar} ${style}`);
      if (fails) throw new Error('not implemented');
    },
  };
  return { plugin, calls };
}

const light = (bar: SystemBarType) => `${bar} ${SystemBarsStyle.Dark}`;
const dark = (bar: SystemBarType) => `${bar} ${SystemBarsStyle.Light}`;
const { StatusBar, NavigationBar } = SystemBarType;

describe('native system bars', () => {
  it.each<[BarsLook, boolean, string[]]>([
    // Light icons over the red bars, dark ones over white; the navigation bar lies over white.
    ['red', false, [light(StatusBar), dark(NavigationBar)]],
    ['white', false, [dark(StatusBar), dark(NavigationBar)]],
    // A padded window shows its red background under both bars.
    ['red', true, [light(StatusBar), light(NavigationBar)]],
    ['white', true, [light(StatusBar), light(NavigationBar)]],
  ])('a %s page, window padded %s: icons %j', (look, padded, expected) => {
    const { plugin, calls } = fakeBars();
    createNativeSystemBars(plugin, () => padded)(look);
    expect(calls).toEqual(expected);
  });

  it('sets the bars only when their look changes, and never throws', async () => {
    const { plugin, calls } = fakeBars(true);
    const set = createNativeSystemBars(plugin, () => false);
    set('red');
    set('red');
    set('white');
    set('red');
    expect(calls).toEqual([
      light(StatusBar),
      dark(NavigationBar),
      dark(StatusBar),
      dark(NavigationBar),
      light(StatusBar),
      dark(NavigationBar),
    ]);
  });
});

describe('looks held by open pages', () => {
  it('follows the last page still open, and falls back to red', () => {
    const applied: BarsLook[] = [];
    const hold = createBarsLooks((look) => applied.push(look));
    const splash = hold('white');
    splash();
    const reader = hold('white');
    const second = hold('white');
    reader();
    second();
    second();
    expect(applied).toEqual(['white', 'red', 'white', 'white', 'white', 'red']);
  });
});
