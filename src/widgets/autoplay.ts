const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Auto-play on our own timer: `tick` runs every `periodMs`, a touch or press on `root` cancels
 * the timer outright and its release starts a fresh period. `tick` returns false once there is
 * nothing left to play. Returns the function that stops it all.
 *
 * The reader comes first: no step while the system asks for reduced motion, nor while keyboard
 * or screen-reader focus is inside `root` (a tap's focus does not count); the timer keeps running.
 */
export function autoplay(root: HTMLElement, periodMs: number, tick: () => boolean): () => void {
  let timer: number | undefined;
  let focusInside = false;
  const reducedMotion = window.matchMedia(REDUCED_MOTION);
  const held = () => focusInside || reducedMotion.matches;
  const start = () => {
    if (timer === undefined) timer = window.setInterval(() => held() || tick() || stop(), periodMs);
  };
  const stop = () => {
    if (timer !== undefined) window.clearInterval(timer);
    timer = undefined;
  };
  let fingers = 0;
  const touchStart = (e: TouchEvent) => {
    pointerFocus = true;
    fingers = e.touches.length;
    stop();
  };
  const touchEnd = (e: TouchEvent) => {
    fingers = e.touches.length;
    if (fingers === 0) start();
  };
  // Mouse and pen; touches are followed through touch events, which (unlike pointer events) go
  // on until the finger lifts even when the page takes over the gesture for scrolling.
  let pressed = false;
  const pointerDown = (e: PointerEvent) => {
    pointerFocus = true;
    if (e.pointerType === 'touch') return;
    pressed = true;
    stop();
  };
  const pointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || !pressed) return;
    pressed = false;
    if (fingers === 0) start();
  };
  // Focus that follows a finger or the mouse on the carousel is a tap's, not the reader's.
  let pointerFocus = false;
  const keyDown = () => {
    pointerFocus = false;
  };
  const focusIn = () => {
    focusInside = !pointerFocus;
  };
  const focusOut = (e: FocusEvent) => {
    if (!(e.relatedTarget instanceof Node && root.contains(e.relatedTarget))) focusInside = false;
  };
  window.addEventListener('keydown', keyDown, true);
  root.addEventListener('focusin', focusIn);
  root.addEventListener('focusout', focusOut);
  root.addEventListener('touchstart', touchStart, { passive: true });
  root.addEventListener('touchend', touchEnd, { passive: true });
  root.addEventListener('touchcancel', touchEnd, { passive: true });
  root.addEventListener('pointerdown', pointerDown);
  window.addEventListener('pointerup', pointerUp);
  window.addEventListener('pointercancel', pointerUp);
  start();

  return () => {
    stop();
    window.removeEventListener('keydown', keyDown, true);
    root.removeEventListener('focusin', focusIn);
    root.removeEventListener('focusout', focusOut);
    root.removeEventListener('touchstart', touchStart);
    root.removeEventListener('touchend', touchEnd);
    root.removeEventListener('touchcancel', touchEnd);
    root.removeEventListener('pointerdown', pointerDown);
    window.removeEventListener('pointerup', pointerUp);
    window.removeEventListener('pointercancel', pointerUp);
  };
}
