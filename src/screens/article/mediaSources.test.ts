/*
 * Checks which picture addresses an article body may load, first one URL at a time, then as whole
 * srcset lists. Both suites share `site`, an http origin with a port, so an http address passes
 * only by matching that origin, unless the third argument opens http to other hosts. filterSrcset
 * puts its candidates through the same URL rule, so the second suite mainly covers splitting and
 * rejoining.
 */
import { describe, expect, it } from 'vitest';
import { filterSrcset, isAllowedMediaUrl } from './mediaSources';

const site = 'http://localhost:8322';

describe('isAllowedMediaUrl', () => {
  it.each([
    ['an https picture', 'https://cdn.example.in/a.jpg', true],
    ['https in capitals', 'HTTPS://cdn.example.in/a.jpg', true],
    ['the publisher over http', 'http://localhost:8322/uploads/2025/06/a.jpg', true],
    ['another port of the same host', 'http://localhost:9999/a.jpg', false],
    ['another host over http', 'http://evil.example/a.jpg', false],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a blob: address', 'blob:http://localhost:8322/1234', false],
    ['a relative path', '/uploads/a.jpg', false],
    ['a protocol-relative address', '//cdn.example.in/a.jpg', false],
    ['an empty text', '', false],
    ['spaces around an https address', '  https://cdn.example.in/a.jpg ', true],
  ])('%s', (_, url, allowed) => {
    // The blob: row parses to the same origin as `site`; only the separate test for an http or
    // https protocol refuses it. Relative addresses fail earlier, because the URL constructor
    // throws when it gets no base.
    expect(isAllowedMediaUrl(url, site)).toBe(allowed);
  });

  it.each([
    ['another host over http', 'http://elsewhere.example/a.jpg', true],
    ['http in capitals', 'HTTP://elsewhere.example/a.jpg', true],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a relative path', '/uploads/a.jpg', false],
    ['an ftp address', 'ftp://elsewhere.example/a.jpg', false],
  ])('where the browser upgrades http: %s', (_, url, allowed) => {
    expect(isAllowedMediaUrl(url, site, true)).toBe(allowed);
  });

  it('allows only https when the site setting is not a URL', () => {
    // An unparsable site setting gives no origin, so no http address can match it. The https case
    // below returns before the origin is looked at.
    expect(isAllowedMediaUrl('http://localhost:8322/a.jpg', 'not a url')).toBe(false);
    expect(isAllowedMediaUrl('https://x.in/a.jpg', 'not a url')).toBe(true);
  });
});

describe('filterSrcset', () => {
  it.each([
    [
      'keeps https candidates',
      'https://a.in/1.jpg 1x, https://a.in/2.jpg 2x',
      'https://a.in/1.jpg 1x, https://a.in/2.jpg 2x',
    ],
    [
      'drops an http candidate of another host',
      'http://evil.in/1.jpg 480w, https://a.in/2.jpg 800w',
      'https://a.in/2.jpg 800w',
    ],
    [
      'drops a data: candidate whose URL holds commas',
      'data:image/png;base64,AAA,BBB 1x, https://a.in/2.jpg 2x',
      'https://a.in/2.jpg 2x',
    ],
    ['keeps a candidate without descriptor', 'https://a.in/1.jpg', 'https://a.in/1.jpg'],
    [
      'URL ended by commas',
      'https://a.in/1.jpg,, https://a.in/2.jpg 2x',
      'https://a.in/1.jpg, https://a.in/2.jpg 2x',
    ],
    [
      'a comma inside a URL does not split it',
      'https://a.in/1.jpg,http://evil.in/2.jpg 2x',
      'https://a.in/1.jpg,http://evil.in/2.jpg 2x',
    ],
    ['drops a candidate with a stray word after it', 'https://a.in/1.jpg 1x http://evil.in/x.jpg', null],
    ['nothing left', 'javascript:alert(1) 1x', null],
    ['empty', '', null],
  ])('%s', (_, input, output) => {
    expect(filterSrcset(input, site)).toBe(output);
  });
});
