/*
 * Checks the share caption's exact text: headline, one line break, then the link with the slug
 * left unencoded.
 */
import { describe, expect, it } from 'vitest';
import { newsPost } from '../../test-support/newsPost';
import { postShareCaption } from './homeShare';

const post = newsPost;

describe('postShareCaption', () => {
  it.each([
    ['plain slug', post('बड़ी खबर', 'x', 'badi-khabar'), 'बड़ी खबर\nhttps://norvika.in/post/badi-khabar'],
    [
      'slug as stored, not encoded',
      post('A', 'x', 'हिंदी slug?a=1'),
      'A\nhttps://norvika.in/post/हिंदी slug?a=1',
    ],
    ['empty headline and slug', post('', 'x', ''), '\nhttps://norvika.in/post/'],
  ])('%s', (_case, p, expected) => {
    // The base has no trailing slash; the slash before "post" comes from the link.
    expect(postShareCaption(p, 'https://norvika.in')).toBe(expected);
  });
});
