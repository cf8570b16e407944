import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** When the drawer's content is drawn if it has not been opened before. */
const DRAWER_IDLE_MS = 3000;

/**
 * The home drawer, made late. The menu element is created once the page has entered (its setting
 * up would lengthen the page's first draw), or at once by `open` before that; its content is drawn
 * the first time it starts to open, or a little after the page has settled.
 */
export function useLazyDrawer(settled: boolean) {
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [made, setMade] = useState(false);
  const [drawn, setDrawn] = useState(false);
  // A tap before the menu element existed: open it once it is there.
  const openWhenMade = useRef(false);

  const draw = useCallback(() => setDrawn(true), []);
  useEffect(() => {
    // Unasked, it is drawn in short turns, so a tap meanwhile is not held up behind it.
    const timer = setTimeout(() => startTransition(draw), DRAWER_IDLE_MS);
    return () => clearTimeout(timer);
  }, [draw]);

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
    setDrawn(true);
    if (menuRef.current) return void menuRef.current.open();
    openWhenMade.current = true;
    setMade(true);
  }, []);
  const close = useCallback(() => void menuRef.current?.close(), []);

  return { menuRef, made, drawn, draw, open, close };
}
