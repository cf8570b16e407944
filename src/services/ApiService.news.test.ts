import { describe, expect, it } from 'vitest';
import { HINDI, post, publisherServerForFile, without } from '../test-support/publisherWire';
import { reply } from '../test-support/testServer';

const { server, api, failure } = publisherServerForFile();

describe('getNews', () => {
  it.each([
    ['an empty array', reply({ body: [] })],
    ['a 404 with posts in its body', reply({ status: 404, body: [post()] })],
    ['a 500 with an HTML body', reply({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' })],
    ['a 201 (another 2xx) with posts', reply({ status: 201, body: [post()] })],
    ['a 204 without a body', reply({ status: 204, contentType: null })],
  ])('gives an empty list for %s', async (_name, answer) => {
    server.answer = answer;
    await expect(api().getNews()).resolves.toEqual([]);
  });

  it.each([
    ['a 404 with posts in its body', reply({ status: 404, body: [post()] })],
    ['a 503 with an HTML body', reply({ status: 503, contentType: 'text/html', body: '<h1>Busy</h1>' })],
    ['a 204 without a body', reply({ status: 204, contentType: null })],
  ])('fails for %s when a status other than 200 must fail (a refresh)', async (_name, answer) => {
    server.answer = answer;
    expect((await failure(api().getNews({ statusFails: true }))).kind).toBe('status');
    expect((await failure(api().getCategories({ statusFails: true }))).kind).toBe('status');
  });

  it('still gives the posts of a 200 when a status other than 200 must fail', async () => {
    server.answer = reply({ body: [post()] });
    await expect(api().getNews({ statusFails: true })).resolves.toHaveLength(1);
  });

  it('makes records in answer order, with the fields of the wire format', async () => {
    server.answer = reply({ body: [post(), post({ post_title: 'दूसरी खबर', post_name: 'second' })] });
    const news = await api().getNews();
    expect(news.map((n) => n.headline)).toEqual([HINDI, 'दूसरी खबर']);
    expect({ ...news[0] }).toEqual({
      headline: HINDI,
      contentHtml: '<p>पहला अनुच्छेद</p>',
      imageUrl: `${server.base}/uploads/2024/05/rain.jpg`,
      publishedOn: '2024-05-01 10:20:30',
      categoryName: 'राजस्थान',
      slug: 'jaipur-rain',
    });
    expect(server.requests.at(-1)).toBe('/api/posts');
  });

  it.each([
    ['media missing', without('media'), '/uploadsnull'],
    ['media null', post({ media: null }), '/uploadsnull'],
    ['media 123', post({ media: 123 }), '/uploads123'],
    ['media without a leading slash', post({ media: '2024/05/a.jpg' }), '/uploads2024/05/a.jpg'],
    ['media empty', post({ media: '' }), '/uploads'],
  ])('joins the picture URL for %s', async (_name, element, tail) => {
    server.answer = reply({ body: [element] });
    const [news] = await api().getNews();
    expect(news?.imageUrl).toBe(`${server.base}${tail}`);
  });

  it.each([
    ['"id" missing', without('id')],
    ['"id" null', post({ id: null })],
    ['"id" 0', post({ id: 0 })],
    ['"id" negative', post({ id: -3 })],
    ['"id" beyond 2^53', '[{"id": 123456789012345678901234567890}]'],
  ])('accepts a post with %s', async (_name, element) => {
    server.answer = reply({ body: typeof element === 'string' ? element : [element] });
    await expect(api().getNews()).resolves.toHaveLength(1);
  });

  it.each([
    ['"id" a string of digits', '{"id": "12"}'],
    ['"id" 12.0', '{"id": 12.0}'],
    ['"id" 7e0', '{"id": 7e0}'],
    ['"id" 1E2', '{"id": 1E2}'],
    ['"id" -0.0', '{"id": -0.0}'],
    ['"id" true', '{"id": true}'],
    ['"id" a list', '{"id": [1]}'],
    ['"post_title" a number', '{"post_title": 5}'],
    ['"post_content" an object', '{"post_content": {"rendered": "<p>x</p>"}}'],
    ['"post_date" a number', '{"post_date": 20240501}'],
    ['"catname" false', '{"catname": false}'],
    ['"post_name" a list', '{"post_name": ["a"]}'],
  ])('fails as a whole for one post with %s among good ones', async (_name, bad) => {
    const good = JSON.stringify(post());
    server.answer = reply({ body: `[${good}, ${bad}, ${good}]` });
    const e = await failure(api().getNews());
    expect(e.kind).toBe('format');
    expect(e.message).toContain('item 2');
  });

  it.each([
    ['"post_title" null', post({ post_title: null }), { headline: '' }],
    ['"post_title" missing', without('post_title'), { headline: '' }],
    [
      'every text null',
      post({ post_content: null, post_date: null, catname: null, post_name: null }),
      { contentHtml: '', publishedOn: '', categoryName: '', slug: '' },
    ],
    ['extra keys', post({ post_author: 'डेस्क', comment_count: 3, tags: [1, 2] }), { headline: HINDI }],
  ])('reads %s', async (_name, element, expected) => {
    server.answer = reply({ body: [element] });
    const [news] = await api().getNews();
    expect(news).toMatchObject(expected);
  });

  it('keeps the last of a repeated key, as JSON.parse does', async () => {
    server.answer = reply({
      body: '[{"post_title": "पहला", "post_title": "दूसरा", "__proto__": {"polluted": 1}}]',
    });
    const [news] = await api().getNews();
    expect(news?.headline).toBe('दूसरा');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['an object with a "data" list', { data: [post()] }, 'format'],
    ['a string', '"posts"', 'format'],
    ['null', 'null', 'format'],
    ['a list holding a number', [1], 'format'],
    ['a list holding null', [null], 'format'],
    ['a list holding a list', [[post()]], 'format'],
    ['a list holding a string', ['{}'], 'format'],
    ['invalid JSON', '[{"post_title": "अधूरा"', 'json'],
    ['an empty body', '', 'json'],
    ['two values', '[] []', 'json'],
  ])('fails for a body of %s', async (_name, body, kind) => {
    server.answer = reply({ body });
    expect((await failure(api().getNews())).kind).toBe(kind);
  });
});
