export interface IdleTimer {
  /** Something arrived: the wait starts again. */
  touch(): void;
  stop(): void;
}

/** Calls `onIdle` once when `touch` has not been called for `limitMs`, unless stopped first. */
export function startIdleTimer(limitMs: number, onIdle: () => void): IdleTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stopped = true;
      onIdle();
    }, limitMs);
  };
  arm();
  return {
    touch: () => {
      if (!stopped) arm();
    },
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
