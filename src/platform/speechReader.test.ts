/*
 * Pins the cutting rules in order of preference; each row gives a text, a limit and the exact
 * trimmed pieces.
 */
import { describe, expect, it } from 'vitest';
import { splitForSpeech } from './speechReader';

describe('splitForSpeech', () => {
  // Lengths count UTF-16 units, so vowel signs count too: 'पहला। दूसरा?' is 12, within 13.
  it.each([
    ['a text within the limit stays whole', '  एक वाक्य।  ', 10, ['एक वाक्य।']],
    ['cuts after the last sentence end that fits', 'पहला। दूसरा? तीसरा', 13, ['पहला। दूसरा?', 'तीसरा']],
    ['else at the last space', 'एक दो तीन चार', 8, ['एक दो', 'तीन चार']],
    ['else hard at the limit', 'कखगघङचछ', 3, ['कखग', 'घङच', 'छ']],
    ['an empty text gives nothing', '   ', 5, []],
  ])('%s', (_, text, max, expected) => {
    expect(splitForSpeech(text, max)).toEqual(expected);
  });
});
