/**
 * Auto-play on our own timer: `tick` runs every `periodMs`, a touch or press on `root` cancels
 * the timer outright and its release starts a fresh period. `tick` returns false once there is
 * nothing left to play. Returns the function that stops it all.
 */
export function autoplay(root: HTMLElement, periodMs: number, tick: () => boolean): () => void {
  let timer: number | undefined;
  const start = () => {
    if (timer === undefined) timer = window.setInterval(() => tick() || stop(), periodMs);
  };
  const stop = () => {
    if (timer !== undefined) window.clearInterval(timer);
    timer = undefined;
  };
  let fingers = 0;
  const touchStart = (e: TouchEvent) => {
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
    if (e.pointerType === 'touch') return;
    pressed = true;
    stop();
  };
  const pointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || !pressed) return;
    pressed = false;
    if (fingers === 0) start();
  };
  root.addEventListener('touchstart', touchStart, { passive: true });
  root.addEventListener('touchend', touchEnd, { passive: true });
  root.addEventListener('touchcancel', touchEnd, { passive: true });
  root.addEventListener('pointerdown', pointerDown);
  window.addEventListener('pointerup', pointerUp);
  window.addEventListener('pointercancel', pointerUp);
  start();

  return () => {
    stop();
    root.removeEventListener('touchstart', touchStart);
    root.removeEventListener('touchend', touchEnd);
    root.removeEventListener('touchcancel', touchEnd);
    root.removeEventListener('pointerdown', pointerDown);
    window.removeEventListener('pointerup', pointerUp);
    window.removeEventListener('pointercancel', pointerUp);
  };
}
