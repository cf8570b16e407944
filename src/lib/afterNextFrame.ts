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

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `apply` in a background task: after the work under way and, on a busy page, mostly after
 * the frame that shows it, yet without waiting for frames or timers (which stand still while a
 * page is hidden or its clock is held). Elsewhere, once the next frame is out and the page idle.
 * Gives its cancel.
 */
export function inBackground(apply: () => void, timeoutMs: number): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return idleAfterNextFrame(apply, timeoutMs);
  const cancelled = new AbortController();
  // A cancelled task's promise rejects; nothing waits for it.
  scheduler.postTask(apply, { priority: 'background', signal: cancelled.signal }).catch(() => {});
  return () => cancelled.abort();
}
