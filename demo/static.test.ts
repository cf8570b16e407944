/*
 * Checks how the static app answers over real HTTP: the compression picked from an Accept-Encoding
 * header, the cache lifetime of a path, and what goes out for pictures, unknown paths and HEAD. A
 * tiny build is written to a temporary folder first, and the handler made from it becomes the test
 * server's answer. The tests share that folder and server but only read from them, so their order
 * does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, type TestServer } from '../src/test-support/testServer';
import { chooseCoding, staticApp } from './static';

describe('chooseCoding', () => {
  // Weights are only tested for being above 0, not ranked: "gzip;q=0.5, br;q=0.1" still gives br.
  // A named entry beats the wildcard, so "*;q=0, gzip" refuses br through the star but keeps gzip
  // at its default weight of 1.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
  ] as const)('%s -> %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

// A built app in miniature: an entry page, a hashed script and a picture.
const SCRIPT = `export const x = ${JSON.stringify('नोर्विका '.repeat(400))};\n`;
/**
 * No real picture is needed: the type comes from the file extension, and the bytes are only
 * compared with what comes back.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);
let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvika-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Norvika</title>');
  writeFileSync(join(dir, 'assets', 'Shell-abc123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'logo-abc123.png'), PNG);
  server = await startTestServer();
  // Must come after index.html is written, because staticApp looks for it at once and ends the
  // process when it is missing.
  server.answer = staticApp(dir);
});
afterAll(async () => {
  // The server stops before its folder goes, so no request can meet half-deleted files.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string>, method = 'GET') =>
  rawRequest(server.port, path, headers, method);

const decode = (coding: string | undefined, body: Buffer) =>
  coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;

describe('the static app', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    [undefined, 'identity'],
  ])('sends a script as %s when asked with "%s", the same bytes once decoded', async (coding, accept) => {
    const res = await get('/assets/Shell-abc123.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe('accept-encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(coding, res.body).toString()).toBe(SCRIPT);
    // Proves that the body really shrank and was not just labelled; the identity row has no coding
    // and skips this.
    if (coding) expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 5);
  });

  // The last path matches no file, so it gets index.html, which lies outside assets and must be
  // asked for anew.
  it.each([
    ['/assets/Shell-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-abc123.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/epaper/some-route', 'no-cache'],
  ])('%s is cached as "%s"', async (path, cache) => {
    const res = await get(path, { 'accept-encoding': 'gzip' });
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('sends a picture as it is, whatever the browser accepts', async () => {
    const res = await get('/assets/logo-abc123.png', { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.equals(PNG)).toBe(true);
  });

  it('answers an unknown path with the entry page, compressed', async () => {
    const res = await get('/home/deep/link', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decode('gzip', res.body).toString()).toContain('<title>Norvika</title>');
  });

  it('answers HEAD with the headers and no body', async () => {
    const res = await get('/assets/Shell-abc123.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    // The length is that of the compressed body a GET would get, although nothing is sent here.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });
});
