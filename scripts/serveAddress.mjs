// Where `npm start` and `npm run dev` serve: PORT and HOST from the environment, checked before
// anything is built, and the addresses to open (on a phone too, when HOST opens every interface).
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

export const DEFAULT_PORT = 8100;
const PHONE_HINT = 'Open it at a phone size (for example 412 x 915 in the browser’s device toolbar).';

const isEveryInterface = (host) => host === '0.0.0.0' || host === '::';
const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1']);
const urlHost = (host) => (host.includes(':') ? `[${host}]` : host);

/** The machine's IPv4 addresses a phone on the same network could reach. */
export function lanAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/**
 * Port, host, the origin the demo build talks to (the machine's network address when every
 * interface is served, so a phone reaches the demo publisher too) and the lines to print.
 */
export function parseTarget(env = process.env, interfaces = networkInterfaces()) {
  const port = env.PORT ? Number(env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return { error: `PORT must be a number from 1 to 65535, not "${env.PORT}".` };
  }
  const host = env.HOST || 'localhost';
  // This machine alone, or every interface: one way to reach beyond loopback, said plainly.
  if (!LOOPBACK.has(host) && !isEveryInterface(host)) {
    return {
      error: `HOST must be left unset (this machine only) or be 0.0.0.0 (every interface), not "${host}".`,
    };
  }
  const local = `http://localhost:${port}/`;
  if (!isEveryInterface(host)) {
    const url = `http://${urlHost(host)}:${port}/`;
    return {
      port,
      host,
      origin: url.slice(0, -1),
      lines: [`Norvika with the demo publisher: ${url}`, PHONE_HINT],
    };
  }
  const [lan] = lanAddresses(interfaces);
  const phone = lan ? `http://${lan}:${port}/` : undefined;
  return {
    port,
    host,
    origin: (phone ?? local).slice(0, -1),
    lines: [
      `Norvika with the demo publisher, on every interface: ${phone ?? local}`,
      phone
        ? `On a phone on the same network, open ${phone} (plain http: fine in a browser, not for the Android app).`
        : 'No network address found for a phone: this machine has only loopback.',
      PHONE_HINT,
    ],
  };
}

/** What to tell the user when the server cannot listen, without a stack trace. */
export function listenProblem(code, host, port) {
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} is in use; set PORT to another.`;
    case 'EACCES':
      return `Port ${port} needs more rights than this user has; set PORT to another.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST ${host} is not an address of this machine; leave it unset, or set it to 0.0.0.0 for every interface.`;
    default:
      return `Cannot listen on ${host}:${port} (${code}).`;
  }
}

/** Undefined when the port is free on that host, else the message for the user. */
export function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(listenProblem(err.code, host, port)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/** The target, or exits with a one-line message when it cannot be served. */
export async function serveTargetOrExit(env = process.env) {
  const target = parseTarget(env);
  const problem = target.error ?? (await portProblem(target.port, target.host));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  return target;
}
