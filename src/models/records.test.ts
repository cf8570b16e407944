/*
 * Holds four record factories to one contract: whatever JSON value comes in, the result is a
 * record made up of strings or a RecordFormatError. One shared block runs on each factory through
 * a common one-argument shape, fed by generators of arbitrary and of nearly valid input. The
 * helper's true or false lets the later blocks compare the outcome with a condition worked out
 * separately from the input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './CategoryModel';
import { EpaperModel } from './EpaperModel';
import { isJsonInteger, parseJson, RecordFormatError } from './json';
import { NewsModel } from './NewsModel';
import { VideoModel } from './VideoModel';

const BASE = 'https://news.example';

const FACTORIES = [
  ['NewsModel', (json: unknown) => NewsModel.fromJson(json, BASE)],
  ['CategoryModel', (json: unknown) => CategoryModel.fromJson(json)],
  ['EpaperModel', (json: unknown) => EpaperModel.fromJson(json, BASE)],
  ['VideoModel', (json: unknown) => VideoModel.fromJson(json)],
] as const;

/** A record, or the factory's one error type: nothing else may come out. */
function expectRecordOrFormatError(make: (json: unknown) => object, json: unknown) {
  // Only the factory call sits inside the try, so a failed check on the record further down is not
  // mistaken for an error the factory threw.
  let record: object;
  try {
    record = make(json);
  } catch (e) {
    expect(e).toBeInstanceOf(RecordFormatError);
    return false;
  }
  const values = Object.values(record);
  // Without this, an object with no fields would pass the loop below unchecked.
  expect(values.length).toBeGreaterThan(0);
  for (const v of values) expect(typeof v).toBe('string');
  return true;
}

// Any JSON value, in both forms a factory may meet: from plain JSON.parse, and from our parser,
// which keeps numbers as their source text.
const anyValue = fc.jsonValue();
// Mostly well-formed, so that both outcomes are common: undefined stands for a missing key.
const often = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof(
    { arbitrary: good, weight: 6 },
    { arbitrary: fc.constant(undefined), weight: 1 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: fc.jsonValue(), weight: 1 },
  );
/**
 * Large bigints turned into numbers reach the exponent form: 1e21 is written by JSON.stringify as
 * 1e+21, which parseJson keeps as source text and isJsonInteger then refuses.
 */
const postLike = fc.record({
  id: often(
    fc.oneof(
      fc.integer(),
      fc.bigInt().map((n) => Number(n)),
    ),
  ),
  post_title: often(fc.string()),
  post_content: often(fc.string()),
  media: fc.jsonValue(),
  pdf_media: fc.jsonValue(),
  post_date: often(fc.string()),
  catname: often(fc.string()),
  post_name: often(fc.string()),
  name: often(fc.string()),
});
/**
 * Each level is wrapped on its own, so the path to a text can break at any depth.
 */
const videoLike = fc.record({
  id: often(fc.record({ kind: fc.string(), videoId: often(fc.string()) })),
  snippet: often(
    fc.record({
      title: often(fc.string()),
      publishedAt: often(fc.string()),
      thumbnails: often(fc.record({ high: often(fc.record({ url: often(fc.string()) })) })),
    }),
  ),
});

describe.each(FACTORIES)('%s.fromJson', (_name, make) => {
  it('gives a record of texts or a RecordFormatError for any JSON value', () => {
    // The void matters: fast-check takes a returned false as a failed property, and a refused
    // value is a valid outcome here.
    fc.assert(fc.property(anyValue, (json) => void expectRecordOrFormatError(make, json)));
  });

  it('does the same for objects with the real keys and values of any kind, in both number forms', () => {
    fc.assert(
      fc.property(fc.oneof(postLike, videoLike), fc.boolean(), (json, lossless) => {
        // JSON.stringify drops keys whose value is undefined, while the plain form keeps them, so
        // both kinds of absence are tried.
        const input = lossless ? parseJson(JSON.stringify(json)) : json;
        expectRecordOrFormatError(make, input);
      }),
    );
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a string', '{}'],
    ['a number', 1],
    ['a number kept as source text', parseJson('1')],
  ])('throws RecordFormatError for %s', (_what, json) => {
    expect(() => make(json)).toThrow(RecordFormatError);
  });
});

describe('NewsModel.fromJson', () => {
  const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  it('succeeds exactly when "id" is absent, null or an integer and every text is absent, null or a string', () => {
    fc.assert(
      fc.property(postLike, (json) => {
        const input = parseJson(JSON.stringify(json)) as Record<string, unknown>;
        const id = input.id;
        // The two media keys are left out because no value there may cause a refusal.
        const expected =
          (id === undefined || id === null || isJsonInteger(id)) &&
          ['post_title', 'post_content', 'post_date', 'catname', 'post_name'].every((k) => isText(input[k]));
        expect(expectRecordOrFormatError((j) => NewsModel.fromJson(j, BASE), input)).toBe(expected);
      }),
    );
  });

  it('fills defaults and joins the picture URL', () => {
    // 42 becomes the text "42" and follows "/uploads" with no slash between; the id is checked but
    // does not appear in the record.
    const news = NewsModel.fromJson(parseJson('{"id": 3, "media": 42}'), BASE);
    expect({ ...news }).toEqual({
      headline: '',
      contentHtml: '',
      imageUrl: `${BASE}/uploads42`,
      publishedOn: '',
      categoryName: '',
      slug: '',
    });
  });

  it('cannot see 12.0 in a value from plain JSON.parse (it became 12), but can in our parser', () => {
    expect(() => NewsModel.fromJson(JSON.parse('{"id": 12.0}'), BASE)).not.toThrow();
    // parseJson marks 12.0 as 0.5, then restores it from sources[0] as the text "12.0", which is
    // not an integer's.
    expect(() => NewsModel.fromJson(parseJson('{"id": 12.0}'), BASE)).toThrow(RecordFormatError);
  });

  it('reads only own members, not the prototype', () => {
    // A plain property read would find the inherited 5 and refuse it as a non-string.
    const json = Object.create({ post_title: 5 }) as object;
    expect(NewsModel.fromJson(json, BASE).headline).toBe('');
  });
});

describe('VideoModel.fromJson', () => {
  it('succeeds exactly when all four values are strings', () => {
    const at = (v: unknown, ...path: string[]): unknown =>
      path.reduce<unknown>(
        (o, k) =>
          typeof o === 'object' && o !== null && !Array.isArray(o)
            ? (o as Record<string, unknown>)[k]
            : undefined,
        v,
      );
    fc.assert(
      fc.property(videoLike, (json) => {
        const expected = [
          ['snippet', 'title'],
          ['snippet', 'thumbnails', 'high', 'url'],
          ['id', 'videoId'],
          ['snippet', 'publishedAt'],
        ].every((path) => typeof at(json, ...path) === 'string');
        // The method is passed unbound, so it must not rely on "this".
        expect(expectRecordOrFormatError(VideoModel.fromJson, json)).toBe(expected);
      }),
    );
  });
});

describe('CategoryModel', () => {
  it('is made directly from a name, too', () => {
    expect(new CategoryModel('All').categoryName).toBe('All');
  });
});
