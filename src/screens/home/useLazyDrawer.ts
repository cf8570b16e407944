import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** When the drawer's content starts to be drawn if it has not been opened before. */
const DRAWER_IDLE_MS = 3000;

/** Every part of the drawer: drawn at once when it is asked for. */
const ALL = Number.POSITIVE_INFINITY;

/**
 * The home drawer, made late. The menu element is created once the page has entered (its setting
 * up would lengthen the page's first draw), or at once by `open` before that. Its content, `parts`
 * pieces in order, is drawn whole the first time it starts to open; unasked, a little after the
 * page has settled, a piece per idle moment, so no one task holds up what the page does then.
 */
export function useLazyDrawer(settled: boolean, parts: number) {
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [made, setMade] = useState(false);
  const [drawnParts, setDrawnParts] = useState(0);
  // A tap before the menu element existed: open it once it is there.
  const openWhenMade = useRef(false);

  const draw = useCallback(() => setDrawnParts(ALL), []);
  const complete = drawnParts >= parts;
  useEffect(() => {
    if (complete) return;
    const more = () => startTransition(() => setDrawnParts((n) => Math.max(n, Math.min(parts, n + 1))));
    let idle: number | undefined;
    const timer = setTimeout(
      () => {
        idle = requestIdleCallback(more);
      },
      drawnParts === 0 ? DRAWER_IDLE_MS : 0,
    );
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [drawnParts, complete, parts]);

  useEffect(() => {
    if (settled) setMade(true);
  }, [settled]);
  useEffect(() => {
    const menu = menuRef.current;
    if (!made || !menu || !openWhenMade.current) return;
    openWhenMade.current = false;
    // Set up in the frame after it connects.
    requestAnimationFrame(() => void menu.open());
  }, [made]);

  const open = useCallback(() => {
    setDrawnParts(ALL);
    if (menuRef.current) return void menuRef.current.open();
    openWhenMade.current = true;
    setMade(true);
  }, []);
  const close = useCallback(() => void menuRef.current?.close(), []);

  return { menuRef, made, drawnParts, draw, open, close };
}
