/*
 * Checks ApiService where the connection itself misbehaves, then reads the whole demo publisher
 * through it. The shared server comes from publisherServerForFile together with `api` and
 * `failure`, and a test replaces `server.answer` before its call. The demo group starts and closes
 * a server of its own, so its listener does not mix with those of the transport tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HINDI, post, publisherServerForFile } from '../test-support/publisherWire';
import {
  demoAnswer,
  reply,
  resetConnection,
  startTestServer,
  type TestServer,
} from '../test-support/testServer';
import { ApiService } from './ApiService';

const { server, api, failure } = publisherServerForFile();

describe('transport', () => {
  it('follows a redirect to another host name and uses the final answer', async () => {
    server.answer = (req, res) => {
      // Redirecting by path keeps this finite: /api/posts gets the 301, and the /moved/posts that
      // follows gets the posts.
      if (req.url === '/api/posts') {
        res.writeHead(301, { location: `http://localhost:${server.port}/moved/posts` }).end();
      } else {
        reply({ body: [post()] })(req, res);
      }
    };
    const news = await api().getNews();
    expect(news.map((n) => n.headline)).toEqual([HINDI]);
    expect(server.requests.slice(-2)).toEqual(['/api/posts', '/moved/posts']);
  });

  it('fails when the server cuts the connection', async () => {
    server.answer = resetConnection;
    expect((await failure(api().getNews())).kind).toBe('network');
  });

  it('fails when the body is cut short', async () => {
    server.answer = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': 1000 });
      res.write('[{"post_title": "');
      // Destroying the socket at once could lose the headers too; after 20 ms the client should
      // hold a 200 and be waiting for the rest of the 1000 bytes.
      setTimeout(() => res.socket?.destroy(), 20);
    };
    expect((await failure(api().getEPapers())).kind).toBe('network');
  });

  it('fails when nothing listens on the port', async () => {
    const closed = await startTestServer();
    await closed.close();
    const e = await failure(new ApiService(closed.base).getCategories());
    expect(e.kind).toBe('network');
    // This port belongs to the closed server and not to the shared one, so it is checked here.
    expect(e.message).not.toContain(String(closed.port));
  });
});

describe('against the demo publisher', () => {
  let demo: TestServer;
  beforeAll(async () => {
    demo = await startTestServer();
    demo.answer = demoAnswer();
  });
  afterAll(() => demo.close());

  it('reads every answer of the demo', async () => {
    const service = new ApiService(demo.base);
    const [news, categories, editions] = await Promise.all([
      service.getNews(),
      service.getCategories(),
      service.getEPapers(),
    ]);
    expect(news.length).toBeGreaterThanOrEqual(12);
    expect(categories.map((c) => c.categoryName)).toContain('ई-पेपर');
    expect(news.some((n) => n.categoryName === 'ई-पेपर')).toBe(true);
    expect(editions).toHaveLength(3);
    // Every picture and PDF the records point at is really there.
    const urls = [...news.map((n) => n.imageUrl), ...editions.flatMap((e) => [e.coverImageUrl, e.pdfUrl])];
    for (const url of new Set(urls)) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toMatch(/^(image\/jpeg|application\/pdf)$/);
    }
  });
});
