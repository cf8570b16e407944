/*
 * Runs `openWebsite` against a fake opener whose two answers are set per row. A false from
 * `canOpen` must stop the `open` call, while a false from `open` must still resolve without an
 * error.
 */
import { describe, expect, it, vi } from 'vitest';
import { openWebsite } from './openWebsite';

describe('openWebsite', () => {
  it.each([
    ['opens the site when the opener can', true, true, 1],
    ['does nothing when it cannot', false, true, 0],
    ['ignores an opener that then fails to open', true, false, 1],
  ])('%s', async (_name, can, opened, opens) => {
    const opener = { canOpen: vi.fn(async () => can), open: vi.fn(async () => opened) };
    await expect(openWebsite('https://norvika.in', opener)).resolves.toBeUndefined();
    expect(opener.canOpen).toHaveBeenCalledWith('https://norvika.in');
    expect(opener.open).toHaveBeenCalledTimes(opens);
    if (opens) expect(opener.open).toHaveBeenCalledWith('https://norvika.in');
  });
});
