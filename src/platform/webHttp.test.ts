/*
 * Runs webHttp against a real local server, so that streaming, aborts and decompression are those
 * of the actual fetch. Each test sets `server.answer` before its request, and the server is
 * shared, so the tests rely on running one after another. The failure cases are told apart by
 * `kind` alone: timeout, toolarge or cancelled.
 */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureOf } from '../test-support/httpFailure';
import { startTestServer, type TestServer } from '../test-support/testServer';
import { webHttp } from './http';

describe('web transport over real HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** Writes `parts` one every `everyMs`, then ends (or stalls, leaving the answer open). */
  const trickle =
    (parts: string[], everyMs: number, stall = false) =>
    (_req: unknown, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      let i = 0;
      const step = () => {
        // An aborted request destroys the response; stopping here ends the timer chain instead of
        // writing to a closed connection.
        if (res.destroyed) return;
        if (i < parts.length) {
          res.write(parts[i++]);
          setTimeout(step, everyMs);
        } else if (!stall) res.end();
      };
      step();
    };

  it('reads the body of every status as the bytes sent, from no cache', async () => {
    // 0xc3 followed by 0x28 is not valid UTF-8, nor is 0xff, so a body decoded to text and encoded
    // again would not compare equal.
    const bytes = new Uint8Array([0x22, 0xc3, 0x28, 0xff, 0x22]);
    let cacheHeader: string | undefined;
    server.answer = (req, res) => {
      cacheHeader = req.headers['cache-control'];
      res.writeHead(503, { 'content-type': 'application/json', 'cache-control': 'max-age=86400' }).end(bytes);
    };
    const res = await webHttp.get(`${server.base}/a`);
    expect(res.status).toBe(503);
    expect([...res.body]).toEqual([...bytes]);
    // fetch says so for a no-store request.
    expect(cacheHeader).toBe('no-cache');
  });

  it('completes a steady slow body that takes longer than the idle limit in all', async () => {
    // Six parts 80 ms apart take at least 400 ms, beyond the 300 ms limit, yet no single gap comes
    // near it.
    server.answer = trickle(['a', 'b', 'c', 'd', 'e', 'f'], 80);
    const res = await webHttp.get(`${server.base}/slow`, { timeoutMs: 300 });
    expect(new TextDecoder().decode(res.body)).toBe('abcdef');
  });

  // The first row leaves fetch itself waiting; the second has delivered its headers and leaves the
  // body reader waiting. The two fail through different catch blocks.
  it.each([
    ['before the headers', (_req: unknown, _res: ServerResponse) => {}],
    ['in the middle of the body', trickle(['a', 'b'], 20, true)],
  ])('fails when the answer stalls %s for the idle limit', async (_, answer) => {
    server.answer = answer;
    expect((await failureOf(webHttp.get(`${server.base}/stall?key=AIza1`, { timeoutMs: 300 }))).kind).toBe(
      'timeout',
    );
  });

  it('fails a steady trickle at the overall limit, though no idle limit passes', async () => {
    // In full this would take about 4 seconds. Every 40 ms gap restarts the 300 ms idle timer, so
    // only the 500 ms overall limit can end it.
    server.answer = trickle(
      Array.from({ length: 100 }, () => 'a'),
      40,
    );
    const started = Date.now();
    const failure = await failureOf(
      webHttp.get(`${server.base}/trickle`, { timeoutMs: 300, overallMs: 500 }),
    );
    expect(failure.kind).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  const MB = 1024 * 1024;
  it.each<[string, (res: ServerResponse) => void]>([
    [
      'a body sent without a length',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const more = () => {
          // Writes until the buffer is full, then resumes on 'drain'. The body has no end of its
          // own: it stops only once the client drops the connection.
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', more);
        };
        more();
      },
    ],
    [
      'a Content-Length beyond the limit',
      (res) => {
        // Declares 3 MB but sends one byte and stays open, so the size failure must come from the
        // header, not from counting.
        res
          .writeHead(200, { 'content-type': 'application/json', 'content-length': String(3 * MB) })
          .write('[');
      },
    ],
    [
      'a small gzip body that inflates past the limit',
      (res) => {
        // Compressed, the spaces take far less than the 2 MB limit, so only counting the inflated
        // bytes can catch this.
        const bomb = gzipSync(Buffer.alloc(40 * MB, 0x20));
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' }).end(bomb);
      },
    ],
  ])('fails %s as too large, without reading it all', async (_case, send) => {
    server.answer = (_req, res) => send(res);
    const failure = await failureOf(webHttp.get(`${server.base}/big`, { maxBytes: 2 * MB }));
    expect(failure.kind).toBe('toolarge');
  });

  it('reads a body of exactly the size limit', async () => {
    // The limit is inclusive: 1000 bytes pass with maxBytes 1000.
    server.answer = (_req, res) => res.writeHead(200).end(Buffer.alloc(1000, 0x61));
    expect((await webHttp.get(`${server.base}/exact`, { maxBytes: 1000 })).body.length).toBe(1000);
  });

  it('fails as cancelled when given up while the body arrives', async () => {
    server.answer = trickle(['a', 'b'], 20, true);
    const controller = new AbortController();
    const failure = failureOf(webHttp.get(`${server.base}/stall`, { signal: controller.signal }));
    // By 100 ms both parts, sent 20 ms apart, should be out, so the abort lands while the reader
    // waits for more.
    setTimeout(() => controller.abort(), 100);
    expect((await failure).kind).toBe('cancelled');
  });
});
