/*
 * Tests how the serving scripts choose their address and refuse a bad one, first through direct
 * calls with made-up environments and network interfaces, then through real child processes on
 * real ports. The process tests get a port from `occupy` or `freePort`, start a script with `run`,
 * and read it through `finished` when it should exit or `printed` when it should stay up. Held
 * servers and long-running children go into two shared arrays that `afterEach` empties.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lanAddresses, parseTarget, portProblem } from './serveAddress.mjs';

const iface = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;
const LOOPBACK_ONLY = { lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)] };
const ON_WIFI = {
  ...LOOPBACK_ONLY,
  wlan0: [iface('fe80::1', 'IPv6', false), iface('192.168.1.23', 'IPv4', false)],
};

/** Holds a port on loopback, as another program would. */
async function occupy(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick an unused port. The number can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { port: address.port, server };
}

/**
 * Borrows a port the system picked and waits for the close, so the caller can bind it. Nothing
 * reserves the number afterwards; use it straight away.
 */
async function freePort(): Promise<number> {
  const { port, server } = await occupy();
  await new Promise((ok) => server.close(ok));
  return port;
}

/**
 * `env` is laid over the parent's environment, so a PATH given here replaces the inherited one.
 * Script paths are relative, so the tests must run from the project root. Piped output is what
 * `finished` and `printed` read.
 */
function run(args: string[], env: Record<string, string>) {
  return spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: 'pipe' });
}

/**
 * Call it right after `run`, as it gathers output from the moment it is attached. `code` is null
 * when a signal ended the child.
 */
function finished(child: ChildProcess): Promise<{ code: number | null; out: string; err: string }> {
  let out = '';
  let err = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (err += d));
  return new Promise((ok) => child.on('exit', (code) => ok({ code, out, err })));
}

function printed(child: ChildProcess, pattern: RegExp): Promise<string> {
  let out = '';
  return new Promise((ok, fail) => {
    // The pattern is tried on all output so far, so text split over two chunks still matches. A
    // later exit, such as the kill in `afterEach`, cannot reject a promise already resolved.
    child.stdout?.on('data', (d) => {
      out += d;
      if (pattern.test(out)) ok(out);
    });
    child.on('exit', (code) => fail(new Error(`exited with ${code} before printing ${pattern}: ${out}`)));
  });
}

describe('parseTarget', () => {
  it.each([
    { env: {}, host: 'localhost', origin: 'http://localhost:8100', first: 'http://localhost:8100/' },
    {
      env: { PORT: '8200' },
      host: 'localhost',
      origin: 'http://localhost:8200',
      first: 'http://localhost:8200/',
    },
    {
      env: { HOST: '0.0.0.0' },
      host: '0.0.0.0',
      origin: 'http://192.168.1.23:8100',
      first: 'http://192.168.1.23:8100/',
    },
  ])('serves $env on $host, the app talking to $origin', ({ env, host, origin, first }) => {
    const target = parseTarget(env, ON_WIFI);
    expect(target).toMatchObject({ port: Number(env.PORT ?? 8100), host, origin });
    // The `in` test narrows the result type; an error result gives false here, and the assertion
    // fails.
    expect('lines' in target && target.lines[0]).toContain(first);
    expect('lines' in target && target.lines.at(-1)).toContain('412 x 915');
  });

  it('tells the phone address on every interface, and says when there is none', () => {
    expect(parseTarget({ HOST: '0.0.0.0' }, ON_WIFI)).toMatchObject({
      lines: expect.arrayContaining([
        expect.stringContaining('On a phone on the same network, open http://192.168.1.23:8100/'),
      ]),
    });
    expect(parseTarget({ HOST: '0.0.0.0' }, LOOPBACK_ONLY)).toMatchObject({
      origin: 'http://localhost:8100',
      lines: expect.arrayContaining([expect.stringContaining('No network address found for a phone')]),
    });
  });

  it.each(['192.168.1.23', 'norvika.local', '10.0.0.1'])(
    'refuses HOST=%s: 0.0.0.0 is the one way beyond loopback',
    (HOST) => {
      expect(parseTarget({ HOST }, ON_WIFI)).toEqual({
        error: `HOST must be left unset (this machine only) or be 0.0.0.0 (every interface), not "${HOST}".`,
      });
    },
  );

  it.each(['localhost', '127.0.0.1', '::1', '::'])('takes HOST=%s', (HOST) => {
    expect(parseTarget({ HOST }, ON_WIFI)).toMatchObject({ host: HOST });
  });

  // Not a number, below the range, above it, and a fraction.
  it.each(['abc', '0', '70000', '81.5'])('refuses PORT=%s with a message', (PORT) => {
    expect(parseTarget({ PORT }, ON_WIFI)).toEqual({
      error: `PORT must be a number from 1 to 65535, not "${PORT}".`,
    });
  });
});

describe('lanAddresses', () => {
  it.each([
    { name: 'loopback only', interfaces: LOOPBACK_ONLY, expected: [] },
    { name: 'Wi-Fi', interfaces: ON_WIFI, expected: ['192.168.1.23'] },
  ])('$name: $expected', ({ interfaces, expected }) => {
    expect(lanAddresses(interfaces)).toEqual(expected);
  });
});

describe('port check', () => {
  const held: Server[] = [];
  const children: ChildProcess[] = [];
  afterEach(() => {
    // `splice(0)` hands over the entries and empties the array, so the next test starts with none.
    for (const s of held.splice(0)) s.close();
    for (const c of children.splice(0)) c.kill();
  });

  it('finds a taken port and a free one', async () => {
    const { port, server } = await occupy();
    held.push(server);
    expect(await portProblem(port, 'localhost')).toBe(`Port ${port} is in use; set PORT to another.`);
    expect(await portProblem(await freePort(), 'localhost')).toBeUndefined();
  });

  it.each(['scripts/start.mjs', 'scripts/dev.mjs'])(
    '%s stops on a taken port with one line, before building',
    async (script) => {
      const { port, server } = await occupy();
      held.push(server);
      // A stand-in npx notes any build or server the script would start.
      const bin = mkdtempSync(join(tmpdir(), 'norvika-bin-'));
      // Each call appends its arguments to `ran`, so the file's mere existence shows that npx was
      // called. The folder goes first in PATH below, ahead of the real npx.
      writeFileSync(join(bin, 'npx'), `#!/bin/sh\necho "$@" >> ${join(bin, 'ran')}\n`);
      chmodSync(join(bin, 'npx'), 0o755);
      const { code, out, err } = await finished(
        run([script], { PORT: String(port), PATH: `${bin}:${process.env.PATH}` }),
      );
      expect(code).toBe(1);
      // An exact match: the message and its newline are all that may reach stderr.
      expect(err).toBe(`Port ${port} is in use; set PORT to another.\n`);
      expect(out).toBe('');
      expect(existsSync(join(bin, 'ran'))).toBe(false);
    },
    20_000,
  );

  it.each([
    {
      name: 'the demo server of npm start',
      // The demo server takes port and host as flags, while the dev script reads HOST and PORT
      // from its environment.
      args: (port: number, dir: string) => [
        '--import',
        'tsx',
        'demo/serve.ts',
        '--dir',
        dir,
        '--port',
        String(port),
        '--host',
        '0.0.0.0',
      ],
      env: {},
    },
    { name: 'npm run dev', args: () => ['scripts/dev.mjs'], env: { HOST: '0.0.0.0' } },
  ])(
    'HOST=0.0.0.0: $name answers on every interface and prints the phone address',
    async ({ args, env }) => {
      const dir = mkdtempSync(join(tmpdir(), 'norvika-serve-'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Norvika</title>');
      const port = await freePort();
      const child = run(args(port, dir), { ...env, PORT: String(port) });
      children.push(child);
      // The screen size is in the last of the target's lines, so once it appears the address lines
      // are already in `out`.
      const out = await printed(child, /412 x 915/);
      // Depends on the machine running the test: without a network address, the fallback message
      // is expected and loopback alone is fetched.
      const [lan] = lanAddresses();
      expect(out).toContain(lan ? `open http://${lan}:${port}/` : 'No network address found');
      for (const host of ['127.0.0.1', ...(lan ? [lan] : [])]) {
        const res = await fetch(`http://${host}:${port}/api/categories`);
        expect(res.status).toBe(200);
      }
    },
    20_000,
  );
});
