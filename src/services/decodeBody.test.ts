import { describe, expect, it } from 'vitest';
import { charsetFor, decodeBody, parseMediaType } from './decodeBody';
import { ServiceError } from './ServiceError';

describe('parseMediaType', () => {
  it.each([
    ['application/json', 'application/json', {}],
    ['Application/JSON', 'application/json', {}],
    ['text/html; charset=UTF-8', 'text/html', { charset: 'UTF-8' }],
    ['text/html;CHARSET="utf-8"', 'text/html', { charset: 'utf-8' }],
    [
      'text/plain; format=flowed; charset=us-ascii; charset=utf-8',
      'text/plain',
      { format: 'flowed', charset: 'us-ascii' },
    ],
    ['text/plain; title="a;b \\"c\\""; charset=l1', 'text/plain', { title: 'a;b "c"', charset: 'l1' }],
    ['text/plain; broken; charset=latin1', 'text/plain', { charset: 'latin1' }],
    ['text/plain; charset="unterminated', 'text/plain', {}],
    ['  application/json  ;  charset = utf-8 ', 'application/json', { charset: 'utf-8' }],
    ['json', 'application/octet-stream', {}],
    ['application/json/x; charset=utf-8', 'application/octet-stream', {}],
    ['', 'application/octet-stream', {}],
  ])('reads %j', (header, essence, parameters) => {
    const type = parseMediaType(header);
    expect(type.essence).toBe(essence);
    expect(Object.fromEntries(type.parameters)).toEqual(parameters);
  });

  it.each([
    ['application/json; charset=', ['charset'], {}],
    ['application/json; charset=utf 8', ['charset'], {}],
    ['application/json; charset="', ['charset'], {}],
    ['application/json; charset="utf-8"x', ['charset'], {}],
    ['application/json; charset', ['charset'], {}],
    ['text/plain; Charset; charset=utf-8', ['charset'], {}],
    ['text/plain; charset=utf-8; charset=', [], { charset: 'utf-8' }],
    ['text/plain; format=; charset=l1', ['format'], { charset: 'l1' }],
    ['text/plain; charset=""', [], { charset: '' }],
    ['text/plain; char set=utf-8', [], {}],
  ])('%j names %j without a readable value', (header, malformed, parameters) => {
    const type = parseMediaType(header);
    expect([...type.malformed]).toEqual(malformed);
    expect(Object.fromEntries(type.parameters)).toEqual(parameters);
  });

  it('treats a missing header as application/octet-stream', () => {
    expect(parseMediaType(null).essence).toBe('application/octet-stream');
  });
});

describe('charsetFor', () => {
  const names = {
    'utf-8': ['UTF-8', 'utf-8', 'csUTF8'],
    'iso-8859-1': [
      'ISO_8859-1:1987',
      'iso-ir-100',
      'ISO_8859-1',
      'ISO-8859-1',
      'latin1',
      'l1',
      'IBM819',
      'CP819',
      'csISOLatin1',
    ],
    'us-ascii': [
      'ANSI_X3.4-1968',
      'iso-ir-6',
      'ANSI_X3.4-1986',
      'ISO_646.irv:1991',
      'ISO646-US',
      'US-ASCII',
      'us',
      'IBM367',
      'cp367',
      'csASCII',
    ],
  } as const;
  const rows = Object.entries(names).flatMap(([charset, list]) =>
    list.map((name) => [name, charset] as const),
  );

  it.each(rows)('knows the IANA name %s as %s, in any letter case', (name, charset) => {
    expect(charsetFor(`text/html; charset=${name}`)).toBe(charset);
    expect(charsetFor(`text/html; charset="${name.toUpperCase()}"`)).toBe(charset);
    expect(charsetFor(`application/json; charset=${name.toLowerCase()}`)).toBe(charset);
  });

  it.each([
    ['application/json', 'utf-8'],
    ['APPLICATION/JSON', 'utf-8'],
    [null, 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['text/json', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=ascii', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=""', 'iso-8859-1'],
    // Named but unreadable: a charset that names no known set, not a missing one.
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=utf 8', 'iso-8859-1'],
    ['application/json; charset="', 'iso-8859-1'],
    ['application/json; charset="utf-8', 'iso-8859-1'],
    ['application/json; charset="utf-8" x', 'iso-8859-1'],
    ['application/json; charset=utf-8,', 'iso-8859-1'],
    ['application/json; charset', 'iso-8859-1'],
    ['application/json; charset=; charset=utf-8', 'iso-8859-1'],
    // Readable forms still name their set.
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; charset = utf-8', 'utf-8'],
    ['application/json; charset=utf-8 ', 'utf-8'],
    ['application/json; format=; charset=utf-8', 'utf-8'],
    ['application/json; char set=utf-8', 'utf-8'],
  ])('%j decodes as %s', (header, charset) => {
    expect(charsetFor(header)).toBe(charset);
  });
});

describe('decodeBody', () => {
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('maps every byte to the character of the same number under ISO-8859-1 (0x80 is not "€")', () => {
    const text = decodeBody(allBytes, 'text/html');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...allBytes]);
    expect(text[0x80]).toBe('\u0080');
  });

  it('decodes a long body whole', () => {
    const bytes = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(bytes, null)).toBe('é'.repeat(200_000));
  });

  it('decodes UTF-8 and drops a leading byte order mark', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('["नोर्विका"]')]);
    expect(decodeBody(bytes, 'application/json')).toBe('["नोर्विका"]');
  });

  it.each([
    ['a lone continuation byte', [0x80], 'application/json'],
    ['a truncated sequence', [0xe0, 0xa4], 'text/plain; charset=utf-8'],
    ['an overlong form', [0xc0, 0xaf], 'application/json'],
    ['a byte above 127 under US-ASCII', [0x41, 0xe9], 'text/plain; charset=us-ascii'],
  ])('fails for %s', (_name, bytes, contentType) => {
    expect(() => decodeBody(new Uint8Array(bytes), contentType)).toThrow(ServiceError);
  });

  it('reads seven-bit bytes under US-ASCII', () => {
    expect(decodeBody(new TextEncoder().encode('{"a": 1}'), 'text/plain; charset=csASCII')).toBe('{"a": 1}');
  });
});
