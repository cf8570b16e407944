/*
 * Checks the bar icon colours at three levels: the setter that turns a look and the window's
 * padding into plugin calls, the observer that reports a changed safe-area value, and the list of
 * looks held by open pages. The plugin and the observer are fakes that record what they are given.
 * Padding and style values are read through callbacks, so a test changes a variable and then fires
 * the change by hand.
 */
import { SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  type BarsLook,
  createBarsLooks,
  createNativeSystemBars,
  type ObserverClass,
  type SystemBarsPlugin,
  watchInlineStyle,
} from './systemBars';

function fakeBars(fails = false) {
  const calls: string[] = [];
  const plugin: SystemBarsPlugin = {
    setStyle: async ({ style, bar }) => {
      // Recorded before the failure and before any await, so tests can compare the calls right
      // after set() returns.
      calls.push(`${bar} ${style}`);
      if (fails) throw new Error('not implemented');
    },
  };
  return { plugin, calls };
}

/**
 * Named after the icons, while the plugin's style names the background: Dark gives light icons,
 * hence the apparent swap.
 */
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
    // Every call rejects, yet the second 'red' sends nothing: a look counts as applied once it is
    // requested, whether or not the plugin succeeds. Three changes of look with two bars each make
    // the six calls.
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

describe('bars when the padding is known only later', () => {
  it.each<[BarsLook, string[]]>([
    // Before the safe-area variable exists the page is taken to reach under the bars; Capacitor
    // then sets it to 0 on a padded window, and the bars follow with no new look asked for.
    ['white', [dark(StatusBar), dark(NavigationBar), light(StatusBar), light(NavigationBar)]],
    ['red', [light(StatusBar), dark(NavigationBar), light(StatusBar), light(NavigationBar)]],
  ])('a %s look is applied again when the padding turns out to be there', (look, expected) => {
    const { plugin, calls } = fakeBars();
    let padded = false;
    // Replaced while createNativeSystemBars runs, since it hands over its reapply function at
    // once.
    let changed = () => {};
    const set = createNativeSystemBars(
      plugin,
      () => padded,
      (reapply) => {
        changed = reapply;
      },
    );
    set(look);
    padded = true;
    changed();
    // Once more with nothing new: no call.
    changed();
    // In the red row only the navigation icons differ after padding, but both bars are set again,
    // because the two styles are compared as one key.
    expect(calls).toEqual(expected);
  });

  it('does nothing on a change before any look was asked for', () => {
    const { plugin, calls } = fakeBars();
    let changed = () => {};
    createNativeSystemBars(
      plugin,
      () => true,
      (reapply) => {
        changed = reapply;
      },
    );
    changed();
    expect(calls).toEqual([]);
  });
});

describe('watching the safe-area variable', () => {
  function fakeObserver() {
    const observed: { target: Node; options: MutationObserverInit }[] = [];
    let fire = () => {};
    const Observer: ObserverClass = class {
      constructor(callback: () => void) {
        fire = callback;
      }
      observe(target: Node, options: MutationObserverInit) {
        observed.push({ target, options });
      }
    };
    // Wrapped rather than returned directly: `fire` is still the empty function here and gets its
    // real value when the observer is constructed.
    return { Observer, observed, fire: () => fire() };
  }

  it('calls back only when the value changes, watching the inline style', () => {
    const { Observer, observed, fire } = fakeObserver();
    const root = {} as Node;
    let value = '';
    let changes = 0;
    watchInlineStyle(
      root,
      () => value,
      () => changes++,
      Observer,
    );
    expect(observed).toEqual([{ target: root, options: { attributes: true, attributeFilter: ['style'] } }]);
    // Stands for some other inline style being written: the observer fires, but the value read is
    // the same as at the start.
    fire();
    expect(changes).toBe(0);
    value = '0px';
    fire();
    fire();
    expect(changes).toBe(1);
    value = '24px';
    fire();
    expect(changes).toBe(2);
  });
});

describe('looks held by open pages', () => {
  it('follows the last page still open, and falls back to red', () => {
    const applied: BarsLook[] = [];
    // Every hold and every effective release applies a look, even an unchanged one. Releasing
    // `reader` leaves `second` on top, hence another 'white'; the repeated second() finds its
    // entry gone and adds nothing.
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
