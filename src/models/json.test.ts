/*
 * Pins down a JSON reader that must agree with JSON.parse on what is valid, yet keep each number
 * as it was spelled. Two references are used: JSON.parse decides which texts are accepted, and an
 * exact script parser gives the expected values. Fixed rows name the known edge cases, and random
 * texts search for others. The helpers that tell integers from other numbers and turn media values
 * into text are tested on the reader's own output, since they depend on the kept spelling.
 */
import fc from 'fast-check';
import { isLosslessNumber, parse as losslessParse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { isJsonInteger, mediaText, parseJson } from './json';

// An exact parser written in script: the reference for what parseJson must give.
const reference = (text: string) => losslessParse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

/**
 * Reduces a parser to accept or reject, so that two parsers can be compared without comparing
 * their error messages.
 */
const succeeds = (f: () => unknown) => {
  try {
    f();
    return true;
  } catch {
    return false;
  }
};

describe('parseJson', () => {
  it('keeps the source text of every number', () => {
    const value = parseJson('{"a": 12.0, "b": 7e0, "c": 123456789012345678901234567890}') as Record<
      string,
      unknown
    >;
    // Numbers are unwrapped to their source text. As doubles, 12.0 and 7e0 would read 12 and 7,
    // and the long integer would lose its last digits.
    expect(Object.values(value).map((n) => (isLosslessNumber(n) ? n.value : n))).toEqual([
      '12.0',
      '7e0',
      '123456789012345678901234567890',
    ]);
  });

  it.each([
    ['short integers only', '[{"id": 12, "n": -7, "media": "/a.jpg"}, 0]'],
    ['numbers inside strings', '{"t": "1.5 e 2.0 -0 12345678901234567", "id": 3}'],
    ['a fraction after an escaped backslash', '{"a": "x\\\\", "b": 1.50}'],
    ['a quote escaped in a string', '{"a": "say \\"2.0\\"", "b": 2e0}'],
    ['a fraction', '[12.0]'],
    ['an exponent', '[7E0]'],
    ['minus zero', '[-0]'],
    ['an integer beyond a double', '[12345678901234567]'],
  ])('reads %s as the source-keeping parser does', (_case, text) => {
    // Both sides are compared as text because this stringify writes a kept number as it was
    // spelled: 1.50 stays 1.50, so a lost zero fails the test.
    expect(stringify(parseJson(text))).toBe(stringify(reference(text)));
  });

  it('keeps the last of a repeated key, like JSON.parse', () => {
    const text = '{"a": 1, "b": [1], "a": "last", "b": {"x": 2}}';
    // JSON.parse can be the reference here, as the numbers are short integers. The repeated key
    // keeps its first place with its last value: {"a":"last","b":{"x":2}}.
    expect(stringify(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('reads "__proto__" as an ordinary key and pollutes nothing', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "a": {"__proto__": []}}') as Record<
      string,
      unknown
    >;
    // A plain assignment to this key would replace the object's prototype, so the test asks both
    // that the prototype is unchanged and that the key is the object's own.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Array.isArray(value.a)).toBe(false);
  });

  it.each([
    '01',
    '1.',
    '.5',
    '-',
    '[1,]',
    '{"a":1,}',
    'tru',
    '"\\x"',
    '"a\nb"',
    'NaN',
    '+1',
    '\ufeff[]',
    '1 2',
    '',
  ])('rejects %j as JSON.parse does', (text) => {
    // Checks the row itself first: a text that JSON.parse accepted would not belong in this list.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow();
  });

  it('accepts and rejects exactly what JSON.parse does, for JSON texts with a random edit', () => {
    fc.assert(
      fc.property(fc.json(), fc.nat(), fc.string({ maxLength: 2 }), (text, at, insert) => {
        // The remainder runs from 0 to the text's length, both included. For "[1]" and 7 it is 7 %
        // 4 = 3, the place after the last character.
        const p = at % (text.length + 1);
        // Replaces one character by up to two others: an empty insert deletes it, and at the end
        // of the text the insert is appended.
        const edited = text.slice(0, p) + insert + text.slice(p + 1);
        expect(succeeds(() => parseJson(edited))).toBe(succeeds(() => JSON.parse(edited)));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('isJsonInteger', () => {
  // The spelling decides, not the value: 7e0 equals 7 and 12.0 equals 12, but a point or an
  // exponent makes them no integer. Length does not matter.
  it.each([
    ['0', true],
    ['-12', true],
    ['123456789012345678901234567890', true],
    ['12.0', false],
    ['7e0', false],
    ['1E2', false],
    ['-0.0', false],
  ])('source text %s: %s', (text, expected) => {
    expect(isJsonInteger(parseJson(text))).toBe(expected);
  });

  // Plain JavaScript numbers carry no spelling, so here the value decides, and -0 counts as an
  // integer. A string of digits does not.
  it.each([
    [12, true],
    [-0, true],
    [1.5, false],
    ['12', false],
    [null, false],
  ])('plain value %j: %s', (value, expected) => {
    expect(isJsonInteger(value)).toBe(expected);
  });
});

describe('mediaText', () => {
  // A string passes through as it is, without quotes; other values become their JSON text, with
  // spaces between the parts dropped and numbers left as written.
  it.each([
    ['a string, unchanged', '"/a b/ü.jpg"', '/a b/ü.jpg'],
    ['null', 'null', 'null'],
    ['an integer', '123', '123'],
    ['a large integer', '123456789012345678901234567890', '123456789012345678901234567890'],
    ['a real number, as written', '12.50', '12.50'],
    ['an exponent, as written', '1e3', '1e3'],
    ['true', 'true', 'true'],
    ['a list, as compact JSON', '[1, "a", 2.0]', '[1,"a",2.0]'],
    ['an object, as compact JSON', '{"path": "/x.jpg"}', '{"path":"/x.jpg"}'],
  ])('gives %s', (_name, json, expected) => {
    expect(mediaText(parseJson(json))).toBe(expected);
  });

  // These values do not come from the reader. JavaScript itself would write 1e21 with an exponent;
  // the expected text has all 22 digits.
  it.each([
    [undefined, 'null'],
    [1e21, '1000000000000000000000'],
    [2.5, '2.5'],
  ])('gives plain value %j as %s', (value, expected) => {
    expect(mediaText(value)).toBe(expected);
  });
});

describe('parseJson against the exact parser', () => {
  const parse = parseJson;
  // Turns kept numbers into plain ones by writing the value out and reading it back. The fallback
  // is for undefined, for which stringify gives no text.
  const sources = (value: unknown): unknown => JSON.parse(stringify(value) ?? 'null');

  it.each([
    ['numbers as written', '[12.0, 7e0, 12.50, -0, 123456789012345678901234567890]'],
    ['a repeated key, the last one', '{"id": 1, "id": 2.0, "b": [1], "b": {"x": 3}}'],
    ['"__proto__" as an own key', '{"__proto__": {"id": 7e0}, "a": {"__proto__": []}}'],
    ['Hindi text and escapes', '{"post_title": "नोर्विका \\u0928\\n", "n": null, "t": true}'],
  ])('gives %s', (_case, text) => {
    const value = parse(text);
    // The first comparison covers the spelling of numbers and the order of keys; the next one
    // covers the values as JSON.parse sees them.
    expect(stringify(value)).toBe(stringify(reference(text)));
    expect(sources(value)).toEqual(JSON.parse(text));
  });

  it('keeps the source of every number in a nested answer', () => {
    const value = parse('[{"id": 12.0, "media": {"w": 12.50}}]') as [{ id: unknown; media: { w: unknown } }];
    expect(isJsonInteger(value[0].id)).toBe(false);
    expect(mediaText(value[0].media.w)).toBe('12.50');
    expect(Object.getPrototypeOf(parse('{"__proto__": 1}'))).toBe(Object.prototype);
  });

  it.each(['01', '[1,]', '"a\nb"', '\ufeff[]', '1 2', ''])('rejects %j', (text) => {
    // The class of the error matters as well, so that a caller can tell malformed text from other
    // failures.
    expect(() => parse(text)).toThrow(SyntaxError);
  });
});

describe('numbers on the fast path', () => {
  it('gives what the exact parser gives, for any JSON with any numbers', () => {
    // Doubles and big integers give the range, the constants give spellings those two do not
    // produce, such as 12.0 or 7E+0. NaN and the infinities are left out because JSON.stringify
    // writes them as null.
    const number = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
      fc.bigInt().map(String),
      fc.constantFrom('-0', '12.0', '7E+0', '1e-7', '-0.0', '123456789012345678'),
    );
    // Builds JSON text directly, since going through JavaScript values would lose the spelling of
    // numbers and the repeated keys. With four possible keys, repeats are likely, and strings such
    // as "1.5" check that digits inside quotes are left alone. The small depth size keeps the
    // recursion from growing without end.
    const text = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        number,
        fc.string().map((t) => JSON.stringify(t)),
        fc.constantFrom('"1.5"', '"a\\"2.0"', '"\\\\"', '"-0 "', 'null', 'true'),
        fc.array(tie('value'), { maxLength: 4 }).map((a) => `[${a.join(', ')}]`),
        fc
          .array(fc.tuple(fc.constantFrom('"id"', '"media"', '"1.5"', '"__proto__"'), tie('value')), {
            maxLength: 4,
          })
          .map((m) => `{${m.map(([k, v]) => `${k}: ${v}`).join(',')}}`),
      ),
    })).value;
    fc.assert(
      fc.property(text, (t) => {
        expect(stringify(parseJson(t))).toBe(stringify(reference(t)));
      }),
      { numRuns: 2000 },
    );
  });

  // In each row a number, or the start of one, stands where the grammar does not allow it, so
  // handling numbers specially must not make the text acceptable.
  it.each([
    ['a number written as a key', '{1.5: 2}'],
    ['a fraction with no digits after the point', '[1.]'],
    ['a number glued to a literal', '[1.5true]'],
  ])('still rejects %s', (_case, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads a value nested 200,000 deep with a fraction in it, and media gives its text', () => {
    // Deep enough that a function calling itself once for each level would run out of stack, in
    // reading or in writing.
    const depth = 200_000;
    const value = parseJson(`{"media": ${'['.repeat(depth)}1.50${']'.repeat(depth)}}`) as { media: unknown };
    const text = mediaText(value.media);
    // One bracket on each side for each level, plus the four characters of 1.50: 400,004 in all.
    expect(text.length).toBe(2 * depth + 4);
    // Cuts out the middle: two opening brackets, the number with its final zero, and two closing
    // ones.
    expect(text.slice(depth - 2, depth + 6)).toBe('[[1.50]]');
  });
});
