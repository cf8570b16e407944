// Work that must not hold up a frame the user is waiting for.

/** Runs `apply` in a task after the next frame has been drawn; gives its cancel. */
export function afterNextFrame(apply: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(apply, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `apply` once the next frame has been drawn and the page is idle, or after `timeoutMs`
 * whatever else is running: for work the user can wait for; gives its cancel.
 */
export function idleAfterNextFrame(apply: () => void, timeoutMs: number): () => void {
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle = requestIdleCallback(apply, { timeout: timeoutMs });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
