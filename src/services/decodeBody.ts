import { ServiceError } from './ServiceError';

export interface MediaType {
  /** "type/subtype", lower-cased. */
  readonly essence: string;
  /** Parameters by lower-cased name; quoted values unquoted. The first of a repeated name wins. */
  readonly parameters: ReadonlyMap<string, string>;
  /** Names whose first occurrence had no readable value (`charset=`, `charset=utf 8`, `charset="`). */
  readonly malformed: ReadonlySet<string>;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const OCTET_STREAM: MediaType = {
  essence: 'application/octet-stream',
  parameters: new Map(),
  malformed: new Set(),
};

/**
 * Reads a Content-Type value (type "/" subtype *(";" name "=" token-or-quoted-string)).
 * A missing or unreadable value counts as application/octet-stream. A parameter whose name reads
 * but whose value does not (empty, holding a space or a stray quote, an unterminated quoted string,
 * no "=" at all) is not taken, and its name is kept in `malformed`: the sender did name it.
 * Whitespace around "=" is outside RFC 9110's syntax, but name and value are still unambiguous,
 * so `charset = utf-8` is read as utf-8 rather than garbling a server's UTF-8 text.
 */
export function parseMediaType(header: string | null): MediaType {
  if (header === null) return OCTET_STREAM;
  const text = header;
  let i = text.indexOf(';');
  if (i < 0) i = text.length;
  const [type, subtype, ...rest] = text.slice(0, i).trim().split('/');
  if (
    type === undefined ||
    subtype === undefined ||
    rest.length > 0 ||
    !TOKEN.test(type) ||
    !TOKEN.test(subtype)
  ) {
    return OCTET_STREAM;
  }
  const parameters = new Map<string, string>();
  const malformed = new Set<string>();
  const seen = (name: string) => parameters.has(name) || malformed.has(name);
  while (i < text.length) {
    i++; // past ';'
    while (text[i] === ' ' || text[i] === '\t') i++;
    const eq = text.indexOf('=', i);
    const semi = text.indexOf(';', i);
    if (eq < 0 || (semi >= 0 && semi < eq)) {
      // A parameter without "=": a name with no value.
      const end = semi < 0 ? text.length : semi;
      const name = text.slice(i, end).trim().toLowerCase();
      if (TOKEN.test(name) && !seen(name)) malformed.add(name);
      i = end;
      continue;
    }
    const name = text.slice(i, eq).trim().toLowerCase();
    i = eq + 1;
    while (text[i] === ' ' || text[i] === '\t') i++;
    let value: string;
    let ok = true;
    if (text[i] === '"') {
      value = '';
      i++;
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        value += text[i];
        i++;
      }
      if (i >= text.length) ok = false; // unterminated quote
      i++;
      const next = text.indexOf(';', i);
      if (text.slice(i, next < 0 ? text.length : next).trim() !== '') ok = false;
      i = next < 0 ? text.length : next;
    } else {
      const next = text.indexOf(';', i);
      value = text.slice(i, next < 0 ? text.length : next).trim();
      // Looser than a token: IANA names such as ISO_8859-1:1987 hold a ":" and servers send them bare.
      if (!/^[^\s",;\\]+$/.test(value)) ok = false;
      i = next < 0 ? text.length : next;
    }
    if (!TOKEN.test(name) || seen(name)) continue;
    if (ok) parameters.set(name, value);
    else malformed.add(name);
  }
  return { essence: `${type}/${subtype}`.toLowerCase(), parameters, malformed };
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The IANA character-set registry's name and aliases of each, lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

/**
 * The charset rule: application/json without a charset is UTF-8; a charset naming UTF-8, ISO-8859-1
 * or US-ASCII (IANA name or alias, any case) is used; everything else is ISO-8859-1. A charset
 * parameter that is there but unreadable names no known set: ISO-8859-1, even for application/json.
 */
export function charsetFor(contentType: string | null): Charset {
  const mediaType = parseMediaType(contentType);
  if (mediaType.malformed.has('charset')) return 'iso-8859-1';
  const charset = mediaType.parameters.get('charset');
  if (charset === undefined) return mediaType.essence === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSET_NAMES.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

// Browsers treat the labels latin1 and us-ascii as windows-1252 (0x80 becomes "€"), so these two
// are decoded here, one byte to one character.
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/**
 * Turns a response body into text by the charset rule. Strict: malformed UTF-8, or a byte above 127
 * under US-ASCII, throws a ServiceError. A leading UTF-8 byte order mark is dropped.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | null,
  source = "The server's answer",
): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new ServiceError('charset', `${source} is not valid UTF-8 text`);
    }
  }
  if (charset === 'us-ascii' && bytes.some((b) => b > 127)) {
    throw new ServiceError('charset', `${source} is not valid US-ASCII text`);
  }
  return decodeLatin1(bytes);
}
