import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wireList } from '../fixtures/wire';
import { demoCategories, demoEditions, demoPosts, demoSearchAnswer } from './content';
import { encodeBody } from './static';

export interface DemoOptions {
  /** How many posts /api/posts answers with (the fixtures repeat past their own count). */
  posts?: number;
  /** How many items the video search answers with, at most 20. */
  videos?: number;
  /** Folder the /uploads files come from; the committed demo media by default. */
  mediaDir?: string;
}

export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

const MEDIA_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
};

// A browser follows a redirect from another origin only when the redirect itself allows it.
const REDIRECT_HEADERS = { 'cache-control': 'no-store', 'access-control-allow-origin': '*' };

/** A Host header we are willing to echo into addresses; anything odd falls back to localhost. */
function origin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(?::[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::[0-9]{1,5})?$/.test(host)
    ? `http://${host}`
    : 'http://localhost';
}

/**
 * One "bytes=" range of a file of `size` bytes, as [first, last] (inclusive); null for no header or
 * one we do not serve in parts (several ranges, other units: the whole file is the allowed answer).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // A suffix: the last N bytes.
    const n = Number(m[2]);
    return n === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - n), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  return start >= size ? 'unsatisfiable' : [start, end];
}

/** The search answer's videos as the uploads playlist lists them: the id under "resourceId". */
function playlistAnswer(search: ReturnType<typeof demoSearchAnswer>, playlistId: string) {
  return {
    kind: 'youtube#playlistItemListResponse',
    etag: 'demo-etag-uploads',
    nextPageToken: 'EAAaBlBUOkNCUQ',
    pageInfo: { totalResults: 120, resultsPerPage: 20 },
    items: search.items.map(({ id, snippet }, position) => {
      const { liveBroadcastContent: _live, publishTime: _time, ...rest } = snippet as Record<string, unknown>;
      return {
        kind: 'youtube#playlistItem',
        etag: `demo-etag-uploads-${position}`,
        id: `${playlistId}.${id.videoId}`,
        snippet: {
          ...rest,
          playlistId,
          position,
          resourceId: { kind: 'youtube#video', videoId: id.videoId },
          videoOwnerChannelTitle: snippet.channelTitle,
          videoOwnerChannelId: snippet.channelId,
        },
      };
    }),
  };
}

/**
 * The demo publisher: content API, /uploads media and a stand-in for the video service (its
 * search and the channel's uploads playlist, with the same videos).
 * Returns false for a path it does not serve, so a caller can serve the app there.
 */
export function createDemoHandler(options: DemoOptions = {}) {
  const mediaDir = resolve(options.mediaDir ?? DEFAULT_MEDIA_DIR);

  const json = (req: IncomingMessage, res: ServerResponse, status: number, value: unknown) => {
    const { coding, body } = encodeBody(
      Buffer.from(JSON.stringify(value), 'utf8'),
      req.headers['accept-encoding'],
    );
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
      vary: 'accept-encoding',
      ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
    });
    res.end(body);
  };

  const media = async (req: IncomingMessage, res: ServerResponse, rawPath: string) => {
    const notFound = () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    };
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      notFound();
      return;
    }
    const segments = path.split('/');
    const type = MEDIA_TYPES[extname(path).toLowerCase()];
    // Only plain names below the media folder: no "..", no empty or hidden segments, no backslashes.
    if (
      type === undefined ||
      segments.some((s) => s === '' || s.startsWith('.') || s.includes('\\') || s.includes('\0'))
    ) {
      notFound();
      return;
    }
    const file = resolve(mediaDir, ...segments);
    if (!file.startsWith(mediaDir + sep)) {
      notFound();
      return;
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      notFound();
      return;
    }
    const headers = {
      'content-type': type,
      'cache-control': 'public, max-age=3600',
      'accept-ranges': 'bytes',
      'access-control-allow-origin': '*',
      // pdf.js reads these to decide whether it may ask for parts of an edition.
      'access-control-expose-headers': 'accept-ranges, content-length, content-range, content-encoding',
    };
    const range = byteRange(req.headers.range, bytes.length);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${bytes.length}` }).end();
      return;
    }
    if (range) {
      const [start, end] = range;
      res.writeHead(206, {
        ...headers,
        'content-length': end - start + 1,
        'content-range': `bytes ${start}-${end}/${bytes.length}`,
      });
      res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': bytes.length });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  };

  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const uploads = `${origin(req)}/uploads`;
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    const known =
      url.pathname.startsWith('/api/') ||
      url.pathname.startsWith('/uploads/') ||
      url.pathname === '/youtube/v3/search' ||
      url.pathname === '/youtube/v3/playlistItems';
    if (!known) return false;
    if (!isRead) {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    // A site that has moved to another host name: "?moved=1" sends the request on to the same
    // address on the other loopback name (localhost and 127.0.0.1), so tests cross hosts.
    if (url.searchParams.get('moved') === '1') {
      const here = new URL(origin(req));
      const other = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
      url.searchParams.delete('moved');
      const target = `http://${other}${here.port ? `:${here.port}` : ''}${url.pathname}${url.search}`;
      res.writeHead(302, { location: target, ...REDIRECT_HEADERS }).end();
      return true;
    }
    // A site that has moved its answers: "?hops=N" redirects N more times before answering, so
    // tests can run a redirect chain (a browser follows at most 20; page.route sees only the first).
    const hops = Number(url.searchParams.get('hops') ?? 0);
    if (Number.isInteger(hops) && hops > 0 && hops <= 100) {
      url.searchParams.set('hops', String(hops - 1));
      res.writeHead(302, { location: `${url.pathname}${url.search}`, ...REDIRECT_HEADERS }).end();
      return true;
    }
    switch (url.pathname) {
      case '/api/posts':
        json(req, res, 200, demoPosts(uploads, options.posts));
        return true;
      case '/api/categories':
        json(req, res, 200, wireList(demoCategories()));
        return true;
      case '/api/epaper':
        json(req, res, 200, wireList(demoEditions()));
        return true;
      case '/youtube/v3/search':
      case '/youtube/v3/playlistItems': {
        if (!url.searchParams.get('key')) {
          // What the real service says to a request without a key.
          json(req, res, 403, {
            error: {
              code: 403,
              message: 'The request is missing a valid API key.',
              errors: [
                { message: 'The request is missing a valid API key.', domain: 'global', reason: 'forbidden' },
              ],
              status: 'PERMISSION_DENIED',
            },
          });
          return true;
        }
        if (url.pathname === '/youtube/v3/search') {
          json(
            req,
            res,
            200,
            demoSearchAnswer(uploads, url.searchParams.get('channelId') ?? '', options.videos),
          );
          return true;
        }
        const playlistId = url.searchParams.get('playlistId') ?? '';
        if (!playlistId.startsWith('UU')) {
          json(req, res, 404, {
            error: {
              code: 404,
              message:
                "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
              errors: [
                {
                  message: 'Playlist not found.',
                  domain: 'youtube.playlistItem',
                  reason: 'playlistNotFound',
                },
              ],
            },
          });
          return true;
        }
        json(
          req,
          res,
          200,
          playlistAnswer(demoSearchAnswer(uploads, `UC${playlistId.slice(2)}`, options.videos), playlistId),
        );
        return true;
      }
    }
    if (url.pathname.startsWith('/uploads/')) {
      void media(req, res, url.pathname.slice('/uploads/'.length));
      return true;
    }
    json(req, res, 404, { status: false, message: 'Not found' });
    return true;
  };
}
