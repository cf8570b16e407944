import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { useEffect } from 'react';
import { isNative } from './runtime';

/** What lies under the status bar: the red page bars, or a white page (the splash, the PDF reader). */
export type BarsLook = 'red' | 'white';

export interface SystemBarsPlugin {
  setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void>;
}

/**
 * Android only: the icon colours of the status and navigation bars. The navigation bar lies over
 * the white bottom of every page, so its icons are dark. A WebView older than 140 does not reach
 * under the bars: the window is padded there and shows its own red background (styles.xml), so
 * both bars get light icons whatever the page.
 */
export function createNativeSystemBars(
  plugin: SystemBarsPlugin,
  windowPadded: () => boolean,
  /** Calls its argument whenever the padding may have changed; the last look is then applied again. */
  onPaddingChange?: (reapply: () => void) => void,
) {
  let applied = '';
  let last: BarsLook | null = null;
  const set = (look: BarsLook): void => {
    last = look;
    const padded = windowPadded();
    const status = padded || look === 'red' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    const navigation = padded ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    const key = `${status} ${navigation}`;
    if (key === applied) return;
    applied = key;
    // Dark means light icons, for a dark background.
    plugin.setStyle({ style: status, bar: SystemBarType.StatusBar }).catch(() => {});
    plugin.setStyle({ style: navigation, bar: SystemBarType.NavigationBar }).catch(() => {});
  };
  onPaddingChange?.(() => {
    if (last) set(last);
  });
  return set;
}

/** The part of MutationObserver used here; tests hand in a fake. */
export type ObserverClass = new (
  callback: () => void,
) => { observe(target: Node, options: MutationObserverInit): void };

/**
 * Calls `onChange` each time `read` gives another value after a change of `root`'s inline style,
 * where Capacitor sets the safe-area variables: they are not there yet when the splash page first
 * sets its look, and they change when the insets do.
 */
export function watchInlineStyle(
  root: Node,
  read: () => string,
  onChange: () => void,
  Observer: ObserverClass = MutationObserver,
): void {
  let seen = read();
  new Observer(() => {
    const now = read();
    if (now === seen) return;
    seen = now;
    onChange();
  }).observe(root, { attributes: true, attributeFilter: ['style'] });
}

/**
 * Capacitor sets --safe-area-inset-top to the status bar's height when the page reaches under it,
 * and to 0 when the window is padded instead.
 */
const safeAreaTop = () =>
  getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top').trim();

const windowPadded = (): boolean => safeAreaTop() === '0px';

const apply = isNative()
  ? createNativeSystemBars(SystemBars, windowPadded, (reapply) =>
      watchInlineStyle(document.documentElement, safeAreaTop, reapply),
    )
  : () => {};

// Pages that are not red say so while they are open; the last one opened wins.
const DEFAULT_LOOK: BarsLook = 'red';

/** The looks held by open pages, in the order they opened; each hold answers with its release. */
export function createBarsLooks(applyLook: (look: BarsLook) => void) {
  const held: { look: BarsLook }[] = [];
  return (look: BarsLook): (() => void) => {
    const entry = { look };
    held.push(entry);
    applyLook(look);
    return () => {
      const i = held.indexOf(entry);
      if (i < 0) return;
      held.splice(i, 1);
      applyLook(held.at(-1)?.look ?? DEFAULT_LOOK);
    };
  };
}

/** Asks for bars that suit `look` until the returned function is called. */
export const holdBarsLook = createBarsLooks(apply);

/** For a page that is not red: its look while it is mounted. */
export function useSystemBars(look: BarsLook): void {
  useEffect(() => holdBarsLook(look), [look]);
}
