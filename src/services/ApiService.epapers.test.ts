import { describe, expect, it } from 'vitest';
import { publisherServerForFile } from '../test-support/publisherWire';
import { reply } from '../test-support/testServer';

const { server, api, failure } = publisherServerForFile();

describe('getEPapers', () => {
  const edition = {
    id: 1,
    post_title: 'ई-पेपर 1 मई',
    media: '/e/1.jpg',
    pdf_media: '/e/1.pdf',
    post_date: '2024-05-01 06:00:00',
  };

  it('makes editions with absolute cover and PDF addresses', async () => {
    server.answer = reply({ body: { data: [edition] } });
    const [e] = await api().getEPapers();
    expect({ ...e }).toEqual({
      headline: 'ई-पेपर 1 मई',
      coverImageUrl: `${server.base}/uploads/e/1.jpg`,
      pdfUrl: `${server.base}/uploads/e/1.pdf`,
      publishedOn: '2024-05-01 06:00:00',
    });
    expect(server.requests.at(-1)).toBe('/api/epaper');
  });

  it.each([
    ['without "pdf_media"', { ...edition, pdf_media: undefined }, { pdfUrl: `/uploadsnull` }],
    ['with a non-integer "id" (never read)', { ...edition, id: 'x-1' }, { headline: 'ई-पेपर 1 मई' }],
    ['with "id" 1.5', { ...edition, id: 1.5 }, { headline: 'ई-पेपर 1 मई' }],
  ])('accepts an edition %s', async (_name, element, expected) => {
    server.answer = reply({ body: { data: [element] } });
    const [e] = await api().getEPapers();
    const want = Object.fromEntries(
      Object.entries(expected).map(([k, v]) => [k, k === 'pdfUrl' ? `${server.base}${v}` : v]),
    );
    expect(e).toMatchObject(want);
  });

  it.each([
    ['a bare array', [edition]],
    ['a number "post_title"', { data: [{ ...edition, post_title: 1 }] }],
    ['a null element', { data: [null] }],
  ])('fails for %s', async (_name, body) => {
    server.answer = reply({ body });
    expect((await failure(api().getEPapers())).kind).toBe('format');
  });
});
