/*
 * Steps a fake clock through arrivals and silences to pin down when `startIdleTimer` fires, with a
 * limit of 1000 ms throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { startIdleTimer } from './idleTimer';

describe('startIdleTimer', () => {
  // Touches at 600, 1200 and 1800 leave only 600 ms of silence by 2400, so nothing fires; a single
  // touch at 600 moves the end to exactly 1600, where it fires.
  it.each([
    ['nothing arrives', [], 1000, 1],
    ['something arrives now and then', [600, 1200, 1800], 2400, 0],
    ['the last arrival is a limit ago', [600], 1600, 1],
  ])('fires when %s', (_case, touches, until, fired) => {
    vi.useFakeTimers();
    const onIdle = vi.fn();
    const timer = startIdleTimer(1000, onIdle);
    let now = 0;
    for (const at of touches) {
      vi.advanceTimersByTime(at - now);
      now = at;
      timer.touch();
    }
    vi.advanceTimersByTime(until - now);
    expect(onIdle).toHaveBeenCalledTimes(fired);
    vi.useRealTimers();
  });

  it('never fires once stopped, and fires at most once', () => {
    vi.useFakeTimers();
    const stopped = vi.fn();
    startIdleTimer(1000, stopped).stop();
    const once = vi.fn();
    const timer = startIdleTimer(1000, once);
    vi.advanceTimersByTime(1500);
    // Firing marks the timer as stopped, so this late touch must not arm it again.
    timer.touch();
    vi.advanceTimersByTime(5000);
    expect([stopped.mock.calls.length, once.mock.calls.length]).toEqual([0, 1]);
    vi.useRealTimers();
  });
});
