import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wireList } from '../e2e/support/wire';
import { demoCategories, demoEditions, demoPosts, demoSearchAnswer } from './content';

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

/** A Host header we are willing to echo into addresses; anything odd falls back to localhost. */
function origin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(?::[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::[0-9]{1,5})?$/.test(host)
    ? `http://${host}`
    : 'http://localhost';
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

  const json = (res: ServerResponse, status: number, value: unknown) => {
    const body = Buffer.from(JSON.stringify(value), 'utf8');
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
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
    res.writeHead(200, {
      'content-type': type,
      'content-length': bytes.length,
      'cache-control': 'public, max-age=3600',
      'access-control-allow-origin': '*',
    });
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
    // A site that has moved its answers: "?hops=N" redirects N more times before answering, so
    // tests can run a redirect chain (a browser follows at most 20; page.route sees only the first).
    const hops = Number(url.searchParams.get('hops') ?? 0);
    if (Number.isInteger(hops) && hops > 0 && hops <= 100) {
      url.searchParams.set('hops', String(hops - 1));
      res.writeHead(302, { location: `${url.pathname}${url.search}`, 'cache-control': 'no-store' }).end();
      return true;
    }
    switch (url.pathname) {
      case '/api/posts':
        json(res, 200, demoPosts(uploads, options.posts));
        return true;
      case '/api/categories':
        json(res, 200, wireList(demoCategories()));
        return true;
      case '/api/epaper':
        json(res, 200, wireList(demoEditions()));
        return true;
      case '/youtube/v3/search':
      case '/youtube/v3/playlistItems': {
        if (!url.searchParams.get('key')) {
          // What the real service says to a request without a key.
          json(res, 403, {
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
          json(res, 200, demoSearchAnswer(uploads, url.searchParams.get('channelId') ?? '', options.videos));
          return true;
        }
        const playlistId = url.searchParams.get('playlistId') ?? '';
        if (!playlistId.startsWith('UU')) {
          json(res, 404, {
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
    json(res, 404, { status: false, message: 'Not found' });
    return true;
  };
}
