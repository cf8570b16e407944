// Test helper: a real HTTP server on 127.0.0.1 whose answer each test sets. Not part of the app.

import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  request,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect } from 'vitest';
import { createDemoHandler } from '../../demo/handler';
import { ServiceError } from '../services/ServiceError';

export interface TestServer {
  /** http://127.0.0.1:<port> */
  readonly base: string;
  readonly port: number;
  /** Paths with queries of the requests seen, in order. */
  readonly requests: string[];
  /** What the next requests get; a 404 until set. */
  answer: RequestListener;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: string[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const state: { answer: RequestListener } = {
    answer: (_req, res) => {
      res.writeHead(404).end();
    },
  };
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    state.answer(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    requests,
    get answer() {
      return state.answer;
    },
    set answer(listener) {
      state.answer = listener;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** One test server for the whole file: started before its first test, closed after its last. */
export function testServerForFile(): TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  const running = () => {
    if (!server) throw new Error('the test server starts before the first test');
    return server;
  };
  return {
    get base() {
      return running().base;
    },
    get port() {
      return running().port;
    },
    get requests() {
      return running().requests;
    },
    get answer() {
      return running().answer;
    },
    set answer(listener) {
      running().answer = listener;
    },
    close: () => running().close(),
  };
}

/** The demo publisher's answers, and a 404 for any path it does not serve. */
export function demoAnswer(): RequestListener {
  const demo = createDemoHandler();
  return (req, res) => {
    if (!demo(req, res)) res.writeHead(404).end();
  };
}

export interface Reply {
  readonly status?: number;
  /** The Content-Type header; null sends none at all. */
  readonly contentType?: string | null;
  readonly body?: unknown;
}

/** An answer with the given status, Content-Type and body (a string and bytes as they are, anything else as JSON). */
export function reply({ status = 200, contentType = 'application/json', body = '' }: Reply): RequestListener {
  const bytes =
    body instanceof Uint8Array
      ? body
      : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
  return (_req: IncomingMessage, res: ServerResponse) => {
    // Node adds no Content-Type of its own, so null really sends none.
    const headers: Record<string, string | number> = { 'content-length': bytes.length };
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(status, headers);
    res.end(bytes);
  };
}

/** Cuts the connection without an answer. */
export const resetConnection: RequestListener = (req) => {
  req.socket.destroy();
};

/**
 * Waits for `promise` to fail with a ServiceError whose description holds none of `hidden`
 * (addresses, paths, the key), and returns that error.
 */
export async function serviceFailure(
  promise: Promise<unknown>,
  hidden: readonly string[],
): Promise<ServiceError> {
  const error = await promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  const e = error as ServiceError;
  for (const text of hidden) expect(e.message).not.toContain(text);
  return e;
}

/** What a plain node:http request got: no decoding, no redirects followed. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request to a local port with exactly these headers, its answer as it came. */
export function rawRequest(
  port: number,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
