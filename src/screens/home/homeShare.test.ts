import { describe, expect, it } from 'vitest';
import { NewsModel } from '../../models/NewsModel';
import { postShareCaption } from './homeShare';

const post = (headline: string, categoryName: string, slug = 'slug') =>
  new NewsModel(
    headline,
    '<p>…</p>',
    'https://norvika.in/uploads/a.jpg',
    '2024-05-01 10:20:30',
    categoryName,
    slug,
  );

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
    expect(postShareCaption(p, 'https://norvika.in')).toBe(expected);
  });
});
