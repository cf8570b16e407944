import { describe, expect, it } from 'vitest';
import { HINDI, latin1, post, publisherServerForFile, utf8 } from '../test-support/publisherWire';
import { reply } from '../test-support/testServer';

const { server, api, failure } = publisherServerForFile();

describe('the charset rule', () => {
  const body = utf8(JSON.stringify([post()]));
  const garbled = latin1(utf8(HINDI));

  it.each([
    ['application/json without charset', 'application/json', HINDI],
    ['application/json; charset=utf-8', 'application/json; charset=utf-8', HINDI],
    ['a quoted, upper-case UTF-8', 'Application/JSON; Charset="UTF-8"', HINDI],
    ['text/plain with the alias csUTF8', 'text/plain; charset=csUTF8', HINDI],
    ['text/html without charset', 'text/html', garbled],
    ['no Content-Type at all', null, garbled],
    ['application/json naming latin1', 'application/json; charset=latin1', garbled],
    ['an unrecognised charset', 'application/json; charset=utf-16', garbled],
    ['utf8 (not an IANA name)', 'application/json; charset=utf8', garbled],
    ['an empty charset', 'application/json; charset=', garbled],
    ['a charset with a space', 'application/json; charset=utf 8', garbled],
    ['a lone quote as charset', 'application/json; charset="', garbled],
  ])('decodes %s', async (_name, contentType, headline) => {
    server.answer = reply({ contentType, body });
    const [news] = await api().getNews();
    expect(news?.headline).toBe(headline);
  });

  it('reads pure ASCII under US-ASCII', async () => {
    server.answer = reply({
      contentType: 'application/json; charset=us-ascii',
      body: [{ id: 1, post_title: 'ASCII only', catname: 'desh', post_content: '<p>x</p>' }],
    });
    const [news] = await api().getNews();
    expect(news?.headline).toBe('ASCII only');
  });

  it.each([
    ['Hindi under US-ASCII', 'application/json; charset=US-ASCII', body],
    ['Hindi under the alias cp367', 'text/plain; charset=cp367', body],
    [
      'a broken UTF-8 sequence',
      'application/json; charset=utf-8',
      new Uint8Array([0x5b, 0x22, 0xe0, 0xa4, 0x22, 0x5d]),
    ],
    ['a broken sequence without charset', 'application/json', new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d])],
    ['an encoded surrogate', 'application/json', new Uint8Array([0x5b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x5d])],
  ])('fails for %s', async (_name, contentType, bytes) => {
    server.answer = reply({ contentType, body: bytes });
    expect((await failure(api().getNews())).kind).toBe('charset');
  });
});
