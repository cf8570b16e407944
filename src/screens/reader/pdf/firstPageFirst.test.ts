/*
 * Follows a page view through `drawing`, then `shown` or `release`, with timers, frames and idle
 * callbacks all run by the fake clock. Until one of those two is called the layers' `render`
 * methods are held back; afterwards the view has its original methods again, and later views are
 * left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageFirst } from './firstPageFirst';

// A frame every 16 ms; the page is idle at once after it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
  vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spies are returned beside the view because `drawing` replaces `render` on the layers; the
 * tests need the originals to count calls and compare identity.
 */
function pageView() {
  const text = vi.fn(async () => 'text');
  const links = vi.fn(async () => 'links');
  const renderTask = { _internalRenderTask: { _useRequestAnimationFrame: true } };
  const view = { textLayer: { render: text }, annotationLayer: { render: links }, renderTask };
  return { view, text, links, renderTask };
}

describe('firstPageFirst', () => {
  it.each([
    ['the first page is shown', (f: ReturnType<typeof firstPageFirst>) => f.shown()],
    ['the reader closes', (f: ReturnType<typeof firstPageFirst>) => f.release()],
  ])('builds the text and link layers only once %s', async (_case, end) => {
    const first = firstPageFirst();
    const { view, text, links, renderTask } = pageView();
    first.drawing(view);
    expect(renderTask._internalRenderTask._useRequestAnimationFrame).toBe(false);
    // Not awaited here: both calls wait inside the replaced `render` until `end` runs, so awaiting
    // them now would hang.
    const built = Promise.all([view.textLayer.render(), view.annotationLayer.render()]);
    // Longer than the 500 ms idle limit, which shows that this limit counts only from `shown` and
    // does not let the layers through by itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect([text.mock.calls.length, links.mock.calls.length]).toEqual([0, 0]);
    end(first);
    // Enough for one 16 ms frame and the idle callback due at once after it.
    await vi.advanceTimersByTimeAsync(20);
    await expect(built).resolves.toEqual(['text', 'links']);
    // Afterwards the layers are pdf.js's own again.
    expect(view.textLayer.render).toBe(text);
    expect(view.annotationLayer.render).toBe(links);
  });

  it('leaves pages drawn after the first as pdf.js draws them', async () => {
    const first = firstPageFirst();
    first.shown();
    await vi.advanceTimersByTimeAsync(20);
    const { view, text, renderTask } = pageView();
    first.drawing(view);
    expect(renderTask._internalRenderTask._useRequestAnimationFrame).toBe(true);
    expect(view.textLayer.render).toBe(text);
  });
});
