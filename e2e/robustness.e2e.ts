// Bad answers from the publisher and the video service, row by row, for each of the four requests:
// every row ends in the state its page promises, with no uncaught error and never a blank page.
import type { Page, Request, Route } from '@playwright/test';
import { CATEGORIES, demoPosts, EDITIONS, VIDEOS } from '../demo/content';
import { thumbnails, wireCategory, wireEdition, wirePost, wireVideo } from '../fixtures/wire';
import { expect, openHomeStill, type PageProblems, test } from './support/fixtures';
import { appErrors, bar, openSection } from './support/sweep';

type Kind = 'posts' | 'categories' | 'epaper' | 'videos';

/**
 * The titles that nearly every row sends. label() recognises this array by identity, so an
 * expected outcome has to hold this very array, not a copy, to be called "shown".
 */
const HINDI = ['जयपुर में भारी बारिश', 'संसद में नया बिल पास'];
const TEN_MB = 10 * 1024 * 1024;
/** The web client's time limit (src/platform/http.ts), and a little more. */
const PAST_TIME_LIMIT_MS = 30_500;

/**
 * What UTF-8 text becomes when every byte is read as one character. The letter "द" is the bytes E0
 * A4 A6 and comes out as the three characters "à¤¦". The charset rows expect titles in this form.
 */
const garbled = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * What a row needs to know about a request, so that one row can be sent to all four. element and
 * envelope give the answer its shape, and path is what the test's route matches.
 */
interface Endpoint {
  readonly kind: Kind;
  readonly path: string;
  /** One element in the wire shape, with `title` in the field its page shows. */
  element(title: string, origin: string): Record<string, unknown>;
  /** The answer's JSON text around a list's JSON text; `padding` becomes a member nobody reads. */
  envelope(list: string, padding?: string): string;
}

/**
 * Counts up through all rows that run in one worker process. Elements are built when a request is
 * answered, so a repeated request gets new ids as well.
 */
let nextId = 1;

const ENDPOINTS: Record<Kind, Endpoint> = {
  posts: {
    kind: 'posts',
    path: '/api/posts',
    // The arguments are evaluated from left to right: with nextId at 5 the slug is "post-6" and
    // the id is 5. Each is still unique among the elements built here.
    element: (title) =>
      // ASCII rows need ASCII all through the element.
      wirePost(title, /[\u0900-\u097f]/.test(title) ? 'देश' : 'Desh', `post-${nextId + 1}`, {
        id: nextId++,
        media: '/2025/06/cricket.jpg',
      }),
    // A bare list has no room for an extra member.
    envelope: (list) => list,
  },
  categories: {
    kind: 'categories',
    path: '/api/categories',
    element: (title) => wireCategory(nextId++, title),
    // Ordinary rows pass no padding and get no extra member. A string is written through
    // JSON.stringify, so its text cannot break the surrounding JSON.
    envelope: (list, padding) =>
      `{"status":true,${padding === undefined ? '' : `"padding":${JSON.stringify(padding)},`}"data":${list}}`,
  },
  epaper: {
    kind: 'epaper',
    path: '/api/epaper',
    element: (title) => wireEdition({ id: nextId++, post_title: title }),
    envelope: (list, padding) =>
      `{"status":true,${padding === undefined ? '' : `"padding":${JSON.stringify(padding)},`}"data":${list}}`,
  },
  videos: {
    kind: 'videos',
    path: '/youtube/v3/search',
    // The number is padded to eight digits, so 7 gives "vid00000007", eleven characters in all.
    // The thumbnail's address is built on the origin of the request, which keeps the picture on
    // the test's own server.
    element: (title, origin) =>
      wireVideo({
        videoId: `vid${String(nextId++).padStart(8, '0')}`,
        publishedAt: '2025-06-13T12:48:00Z',
        title,
        thumbnails: thumbnails(`${origin}/uploads/yt/Lm4_sQe7ZcK/hqdefault.jpg`, ['default', 'high']),
      }),
    envelope: (list, padding) =>
      `{"kind":"youtube#searchListResponse",${padding === undefined ? '' : `"etag":${JSON.stringify(padding)},`}"items":${list}}`,
  },
};

/** What the demo publisher itself answers, for the rows whose answer it ends up giving. */
const DEMO_TITLES: Record<Kind, string[]> = {
  posts: demoPosts('').map((p) => p.post_title),
  categories: CATEGORIES.map((c) => c.name),
  epaper: EDITIONS.map((e) => e.title),
  videos: VIDEOS.map((v) => v.title),
};

/**
 * Called when the request comes in, because only then is the origin known. A string is still to be
 * encoded by send(); a Buffer goes out byte for byte.
 */
type Body = (ep: Endpoint, origin: string) => string | Buffer;

/**
 * Just the list as JSON text, without the envelope, so that rows can also send it bare or in the
 * wrong envelope.
 */
const list = (ep: Endpoint, origin: string, titles = HINDI) =>
  JSON.stringify(titles.map((t) => ep.element(t, origin)));
/**
 * Takes the titles when the table of rows is built and makes the elements when the request is
 * answered. answer() sends the two Hindi titles, and answer([]) a proper envelope around an empty
 * list.
 */
const answer =
  (titles = HINDI): Body =>
  (ep, origin) =>
    ep.envelope(list(ep, origin, titles));
/** The good answer with its list's text replaced. */
const withList =
  (text: (ep: Endpoint, origin: string) => string): Body =>
  (ep, origin) =>
    ep.envelope(text(ep, origin));
/** A good first element, then `second` as raw JSON text. */
const secondIs =
  (second: (ep: Endpoint, origin: string) => string): Body =>
  (ep, origin) =>
    ep.envelope(`[${JSON.stringify(ep.element(HINDI[0] as string, origin))},${second(ep, origin)}]`);
/** The second element with `key` (a dotted path) set to raw JSON text, or dropped when `raw` is undefined. */
const field = (key: string, raw: string | undefined): Body =>
  secondIs((ep, origin) => {
    // Starts as a good element with the second title, so a change that does no harm still ends in
    // SHOWN.
    const element = ep.element(HINDI[1] as string, origin);
    const path = key.split('.');
    let at: Record<string, unknown> = element;
    // Walks down to the object that holds the last key. For "snippet.thumbnails.high" it stops at
    // the thumbnails object, where "high" is then set or dropped. The steps on the way have to
    // exist in the element.
    for (const step of path.slice(0, -1)) at = at[step] as Record<string, unknown>;
    const last = path.at(-1) as string;
    // undefined drops the key, while the text 'null' keeps it with a null value. Several rows
    // expect different endings for the two.
    if (raw === undefined) {
      delete at[last];
      return JSON.stringify(element);
    }
    // A marker stands in for the value and is swapped for the raw text after serialising. Going
    // through a JavaScript value would lose the spelling under test: 12.0 would be written as 12
    // and 7e0 as 7. JSON.stringify writes the two NUL characters as escapes, so the search text
    // has the escaped form, and it includes the quotes so that the raw text does not end up inside
    // a string.
    at[last] = '\u0000raw\u0000';
    return JSON.stringify(element).replace('"\\u0000raw\\u0000"', raw);
  });

/**
 * The size is counted in UTF-8 bytes, not characters, since a Devanagari letter takes three. The
 * count is rounded up, so the result is never shorter than asked and less than one unit longer.
 */
function filler(bytes: number): string {
  const unit = 'नोर्विका समाचार, ताज़ा खबरें. ';
  return unit.repeat(Math.ceil(bytes / Buffer.byteLength(unit)));
}
/** More than 10 MB of valid JSON: long article bodies, or a member nobody reads. */
const tenMegabytes: Body = (ep, origin) =>
  ep.kind === 'posts'
    ? JSON.stringify(
        HINDI.map((t) => ({ ...ep.element(t, origin), post_content: `<p>${filler(TEN_MB / 2)}</p>` })),
      )
    : ep.envelope(list(ep, origin), filler(TEN_MB));

/**
 * Decides what becomes of a request. Most rows build theirs with send(); others redirect, abort
 * the request or leave it open.
 */
type Reply = (route: Route, ep: Endpoint) => Promise<void>;

/**
 * Every member is optional. An empty description means status 200 with a UTF-8 JSON content type
 * and no body.
 */
interface Answer {
  status?: number;
  /** null: no Content-Type at all. */
  type?: string | null;
  headers?: Record<string, string>;
  body?: Body;
  /** How the text becomes bytes. */
  encoding?: BufferEncoding;
}

const send =
  ({
    status = 200,
    type = 'application/json; charset=utf-8',
    headers = {},
    body,
    encoding = 'utf8',
  }: Answer) =>
  (route: Route, ep: Endpoint) => {
    // Taken from the request, so addresses inside the answer point to the server that the page
    // asked.
    const origin = new URL(route.request().url()).origin;
    // The content type is spread last and wins over one in headers. With type null no such header
    // is added, which is what the rows without a Content-Type rely on.
    const all = { ...headers, ...(type === null ? {} : { 'content-type': type }) };
    // Three cases follow from this. Without a body function nothing is sent as body, a string is
    // encoded with the row's encoding, and a Buffer is passed on untouched, as the row with the
    // broken byte needs.
    const text = body?.(ep, origin);
    return route.fulfill({
      status,
      headers: all,
      body: text === undefined ? undefined : typeof text === 'string' ? Buffer.from(text, encoding) : text,
    });
  };

/** A redirect to the same request with "hops" more redirects on the demo publisher behind it. */
const redirect =
  (hops: number): Reply =>
  (route) => {
    // The test's route passes over addresses that carry "hops", so the demo publisher takes it
    // from here. redirect(2) makes three redirects in all: this one and two more. The rest of the
    // query is kept, and the path alone as Location keeps the request on the same origin.
    const url = new URL(route.request().url());
    url.searchParams.set('hops', String(hops));
    return route.fulfill({ status: 301, headers: { location: `${url.pathname}${url.search}` } });
  };

/** What a row must end in, for one request. */
type Outcome =
  | 'failed' // posts and e-paper: message and Retry; categories: no chips; videos: the description
  | 'empty' // posts: the feed without cards; categories: only "All"; e-paper: no cards; videos: "No Videos Found"
  | { titles: string[] }; // these items, in order

/**
 * Both Hindi titles, in order: the row's answer was accepted in full.
 */
const SHOWN: Outcome = { titles: HINDI };

/**
 * One answer and what it must lead to. A request left out of outcome gets no test for the row,
 * which is how rows about a single field skip the requests that do not have it. A row in which the
 * videos fail also has to set says, or expectOutcome throws.
 */
interface Row {
  name: string;
  reply: Reply;
  outcome: Partial<Record<Kind, Outcome>>;
  /** The video page's text for a failure. */
  says?: string | RegExp;
  /** The answer never comes: the clock runs past the time limit. */
  never?: boolean;
  /** More to check once the outcome shows. */
  also?: (page: Page, ep: Endpoint) => Promise<void>;
}

const all = (outcome: Outcome): Record<Kind, Outcome> => ({
  posts: outcome,
  categories: outcome,
  epaper: outcome,
  videos: outcome,
});
/** The publisher ignores the answer of a status other than 200; the video service reads it anyway. */
const publisherOnly = (outcome: Outcome, videos: Outcome): Record<Kind, Outcome> => ({
  ...all(outcome),
  videos,
});

const NOT_JSON = "The video service's answer is not valid JSON";
const NO_CONNECTION = 'Could not connect to the server';

/**
 * The status divides the two services. For the publisher's three requests any status but 200
 * counts as no items, so the page is empty and offers no Retry. The video page shows a good list
 * even under 404 or 201, and names the status when the body holds none. A redirect chain is
 * different: fetch gives up after 20 redirects, so redirect(30) is a network error and fails all
 * four.
 */
const STATUS_ROWS: Row[] = [
  { name: '200 with the answer', reply: send({ body: answer() }), outcome: all(SHOWN) },
  {
    name: '404 with a good body',
    reply: send({ status: 404, body: answer() }),
    outcome: publisherOnly('empty', SHOWN),
  },
  {
    name: '500 with an HTML page',
    reply: send({ status: 500, type: 'text/html', body: () => '<h1>Internal Server Error</h1>' }),
    outcome: publisherOnly('empty', 'failed'),
    says: 'The video service answered with an error (status 500)',
  },
  {
    name: '201 with a good body',
    reply: send({ status: 201, body: answer() }),
    outcome: publisherOnly('empty', SHOWN),
  },
  {
    name: '204 without a body',
    reply: send({ status: 204, type: null }),
    outcome: publisherOnly('empty', 'failed'),
    says: 'The video service answered with an error (status 204)',
  },
  {
    name: '301 without a Location',
    reply: send({ status: 301, type: 'text/html', body: () => '<p>Moved</p>' }),
    outcome: publisherOnly('empty', 'failed'),
    says: 'The video service answered with an error (status 301)',
  },
  {
    name: 'three redirects, then the answer',
    reply: redirect(2),
    outcome: {
      posts: { titles: DEMO_TITLES.posts },
      categories: { titles: DEMO_TITLES.categories },
      epaper: { titles: DEMO_TITLES.epaper },
      videos: { titles: DEMO_TITLES.videos },
    },
  },
  {
    name: 'a redirect chain longer than the browser follows',
    reply: redirect(30),
    outcome: all('failed'),
    says: NO_CONNECTION,
  },
];

/**
 * Failures below HTTP, and answers of great size. Unlike a bad status, a broken connection is a
 * failure for the publisher's requests too. Size alone is no reason to fail: over 10 MB of good
 * JSON must still be shown, and over 10 MB of HTML fails because it is not JSON.
 */
const TRANSPORT_ROWS: Row[] = [
  {
    name: 'a connection reset',
    // This abort and the next have different reasons, but a page's fetch does not learn the
    // reason. That is why both rows expect the same words.
    reply: (route) => route.abort('connectionreset'),
    outcome: all('failed'),
    says: NO_CONNECTION,
  },
  {
    name: 'no internet',
    reply: (route) => route.abort('internetdisconnected'),
    outcome: all('failed'),
    says: NO_CONNECTION,
  },
  {
    name: 'a server that never answers',
    // A promise that never settles leaves the request open, so only the app's own time limit can
    // end it. The never flag makes the test run the clock past that limit.
    reply: () => new Promise<void>(() => {}),
    never: true,
    outcome: all('failed'),
    says: 'The server did not answer in time',
  },
  { name: 'more than 10 MB of JSON', reply: send({ body: tenMegabytes }), outcome: all(SHOWN) },
  {
    name: 'more than 10 MB that is not JSON',
    reply: send({ body: () => `<html>${filler(TEN_MB)}</html>` }),
    outcome: all('failed'),
    says: NOT_JSON,
  },
];

/**
 * The Content-Type decides how the bytes are read. JSON without a charset is UTF-8, while
 * text/html or no type at all is read one byte to one character. Garbled Hindi is still valid
 * JSON, because all bytes of its letters are above 127 and none can turn into a quote or a
 * backslash, so those rows show items. Bytes that do not fit the named charset fail the whole
 * answer and are not replaced by a substitute character.
 */
const CHARSET_ROWS: Row[] = [
  {
    name: 'application/json without charset: UTF-8',
    reply: send({ type: 'application/json', body: answer() }),
    outcome: all(SHOWN),
  },
  {
    name: 'text/html without charset: Hindi read byte by byte',
    reply: send({ type: 'text/html', body: answer() }),
    outcome: all({ titles: HINDI.map(garbled) }),
  },
  {
    name: 'no Content-Type: Hindi read byte by byte',
    reply: send({ type: null, body: answer() }),
    outcome: all({ titles: HINDI.map(garbled) }),
  },
  {
    name: 'charset=utf-8 with a byte that is not UTF-8',
    reply: send({
      // Works on bytes, since no JavaScript string could be encoded to invalid UTF-8.
      body: (ep, origin) => {
        // The title's first letter takes three bytes, so offset 3 is where the second letter
        // starts. 0x80 can only continue a character and never start one, which makes the whole
        // text invalid UTF-8.
        const bytes = Buffer.from(answer()(ep, origin) as string, 'utf8');
        // Inside the first title: a lone continuation byte.
        bytes[bytes.indexOf(Buffer.from(HINDI[0] as string)) + 3] = 0x80;
        return bytes;
      },
    }),
    outcome: all('failed'),
    says: "The video service's answer is not valid UTF-8 text",
  },
  {
    name: 'charset=us-ascii with Hindi (bytes above 127)',
    reply: send({ type: 'application/json; charset=us-ascii', body: answer() }),
    outcome: all('failed'),
    says: "The video service's answer is not valid US-ASCII text",
  },
  {
    name: 'charset=us-ascii, ASCII only',
    reply: send({ type: 'application/json; charset=us-ascii', body: answer(['Jaipur rain', 'New bill']) }),
    outcome: all({ titles: ['Jaipur rain', 'New bill'] }),
  },
  {
    // 0x80 is a control character in ISO-8859-1; windows-1252, which browsers use for the label, makes it €.
    name: 'charset=iso-8859-1, one byte to one character',
    reply: send({
      type: 'application/json; charset=ISO-8859-1',
      body: answer(['Café Délice', 'Zürich \u0080']),
      encoding: 'latin1',
    }),
    outcome: all({ titles: ['Café Délice', 'Zürich \u0080'] }),
    also: async (page) => expect(page.getByText('€')).toHaveCount(0),
  },
];

/**
 * Here the answer arrives with status 200 but is built wrongly. Posts come as a bare list,
 * categories and e-paper under "data", and videos under "items", so the same text can be good for
 * one request and a failure for another. The rows that replace the list member leave out posts,
 * which have no such member. An empty list is a valid answer and ends as empty, while one bad
 * element fails the entire list. The message counts from 1, so the second element is "item 2".
 */
const SHAPE_ROWS: Row[] = [
  {
    name: 'malformed JSON',
    reply: send({ body: (ep, origin) => (answer()(ep, origin) as string).slice(0, -3) }),
    outcome: all('failed'),
    says: NOT_JSON,
  },
  { name: 'an empty body', reply: send({ body: () => '' }), outcome: all('failed'), says: NOT_JSON },
  {
    name: 'a JSON string',
    reply: send({ body: () => '"ok"' }),
    outcome: all('failed'),
    says: "The video service's answer is not a JSON object",
  },
  {
    name: 'the bare list, without an envelope',
    reply: send({ body: (ep, origin) => list(ep, origin) }),
    outcome: { posts: SHOWN, categories: 'failed', epaper: 'failed', videos: 'failed' },
    says: "The video service's answer is not a JSON object",
  },
  {
    name: 'the list inside {"data": ...}',
    reply: send({ body: (ep, origin) => `{"data":${list(ep, origin)}}` }),
    outcome: { posts: 'failed', categories: SHOWN, epaper: SHOWN, videos: 'failed' },
    says: 'The video service\'s answer has no "items" list',
  },
  {
    name: 'the envelope without its list',
    reply: send({ body: () => '{"status":true,"kind":"youtube#searchListResponse"}' }),
    outcome: all('failed'),
    says: 'The video service\'s answer has no "items" list',
  },
  ...(
    [
      ['null', 'null'],
      ['an object', '{"0":{"name":"देश"}}'],
    ] as const
  ).map(
    ([what, text]): Row => ({
      name: `the list member ${what}`,
      reply: send({ body: withList(() => text) }),
      outcome: { categories: 'failed', epaper: 'failed', videos: 'failed' },
      says: 'The video service\'s answer has no "items" list',
    }),
  ),
  { name: 'an empty list', reply: send({ body: answer([]) }), outcome: all('empty') },
  ...(
    [
      ['a number', '5'],
      ['null', 'null'],
    ] as const
  ).map(
    ([what, text]): Row => ({
      name: `${what} among the elements`,
      reply: send({ body: secondIs(() => text) }),
      outcome: all('failed'),
      says: "The video service's answer: item 2 is not a JSON object",
    }),
  ),
];

/**
 * Tied to the start and open at the end, so the rows do not depend on any detail that follows.
 * Being a pattern, it is also matched without the exact option in expectOutcome.
 */
const MALFORMED_ITEM = /^The video service's answer: item 2 is malformed/;
/** The second video with `key` set to raw JSON text (or dropped): the whole list fails. */
const malformedItem = (name: string, key: string, raw: string | undefined): Row => ({
  name,
  reply: send({ body: field(key, raw) }),
  outcome: { videos: 'failed' },
  says: MALFORMED_ITEM,
});

/** The picture the card asked for, whatever became of it. */
const asksFor =
  (tail: string) =>
  async (page: Page): Promise<void> => {
    // Polled, because the card can show before its picture is asked for. Only the end of the
    // address is compared, so the origin does not matter. The media value must reach the address
    // as it was written: 12.50 has to keep its last zero, which a JavaScript number would drop.
    // requested is declared further down, but is first called while a test runs.
    await expect.poll(() => requested(page).some((url) => url.endsWith(tail))).toBe(true);
  };

/**
 * Each row changes one field of the second element and leaves the first one good. Posts and
 * categories accept an id only as a plain whole number, so "12", 12.0 and 7e0 fail the list, yet a
 * missing or null id is accepted. The e-paper list shows with any of the ids tried on it. A null
 * title or name is shown as an empty one, while a number in its place fails the list. The picture
 * is treated more loosely: whatever "media" holds, the items still show.
 */
const FIELD_ROWS: Row[] = [
  {
    name: '"id" a string of digits',
    reply: send({ body: field('id', '"12"') }),
    outcome: { posts: 'failed', categories: 'failed', epaper: SHOWN },
  },
  {
    name: '"id" 12.0',
    reply: send({ body: field('id', '12.0') }),
    outcome: { posts: 'failed', categories: 'failed', epaper: SHOWN },
  },
  {
    name: '"id" 7e0',
    reply: send({ body: field('id', '7e0') }),
    outcome: { posts: 'failed', categories: 'failed', epaper: SHOWN },
  },
  {
    name: '"id" missing',
    reply: send({ body: field('id', undefined) }),
    outcome: { posts: SHOWN, categories: SHOWN, epaper: SHOWN },
  },
  {
    name: '"id" null',
    reply: send({ body: field('id', 'null') }),
    outcome: { posts: SHOWN, categories: SHOWN },
  },
  {
    name: '"post_title" a number',
    reply: send({ body: field('post_title', '5') }),
    outcome: { posts: 'failed', epaper: 'failed' },
  },
  {
    name: '"post_title" null',
    reply: send({ body: field('post_title', 'null') }),
    outcome: { posts: { titles: [HINDI[0] as string, ''] }, epaper: { titles: [HINDI[0] as string, ''] } },
  },
  {
    name: '"post_content" an object',
    reply: send({ body: field('post_content', '{"rendered":"<p>x</p>"}') }),
    outcome: { posts: 'failed' },
  },
  {
    name: '"post_date" a number',
    reply: send({ body: field('post_date', '20250614') }),
    outcome: { posts: 'failed', epaper: 'failed' },
  },
  { name: '"catname" false', reply: send({ body: field('catname', 'false') }), outcome: { posts: 'failed' } },
  {
    name: '"post_name" a list',
    reply: send({ body: field('post_name', '["a"]') }),
    outcome: { posts: 'failed' },
  },
  { name: '"name" a number', reply: send({ body: field('name', '5') }), outcome: { categories: 'failed' } },
  {
    name: '"name" null',
    reply: send({ body: field('name', 'null') }),
    outcome: { categories: { titles: [HINDI[0] as string, ''] } },
  },
  {
    // The picture is asked for under /uploads123 and simply fails to load.
    name: '"media" 123',
    reply: send({ body: field('media', '123') }),
    outcome: { posts: SHOWN, epaper: SHOWN },
    also: asksFor('/uploads123'),
  },
  {
    name: '"media" missing',
    reply: send({ body: field('media', undefined) }),
    outcome: { posts: SHOWN, epaper: SHOWN },
    also: asksFor('/uploadsnull'),
  },
  {
    name: '"media" a real number',
    reply: send({ body: field('media', '12.50') }),
    outcome: { posts: SHOWN, epaper: SHOWN },
    also: asksFor('/uploads12.50'),
  },
  {
    name: '"media" an object',
    reply: send({ body: field('media', '{"path":"/a.jpg"}') }),
    outcome: { posts: SHOWN, epaper: SHOWN },
  },
  {
    name: '"pdf_media" missing',
    reply: send({ body: field('pdf_media', undefined) }),
    outcome: { epaper: SHOWN },
  },
  {
    name: 'extra keys in an element',
    reply: send({ body: field('tags', '[1,{"a":null}]') }),
    outcome: { posts: SHOWN, categories: SHOWN, epaper: SHOWN, videos: SHOWN },
  },
];

/**
 * For the video service only. A 403 without a list is reported by its status, but the same kind of
 * answer under status 200 is reported as a missing "items" list. Items are checked strictly, down
 * to the nested members: one without its "high" thumbnail, or with a number as title, fails the
 * whole list. An empty title is still a string and passes.
 */
const VIDEO_ROWS: Row[] = [
  {
    name: 'a 403 error answer without "items"',
    // Playwright serialises the json option and sets the JSON content type itself, so this row
    // does not go through send().
    reply: (route) =>
      route.fulfill({
        status: 403,
        json: {
          error: {
            code: 403,
            message: 'The request is missing a valid API key.',
            status: 'PERMISSION_DENIED',
          },
        },
      }),
    outcome: { videos: 'failed' },
    says: 'The video service answered with an error (status 403)',
  },
  {
    name: 'a 200 error-shaped answer without "items"',
    reply: send({ body: () => '{"error":{"code":500,"message":"Backend Error"}}' }),
    outcome: { videos: 'failed' },
    says: 'The video service\'s answer has no "items" list',
  },
  malformedItem('an item without "thumbnails"."high"', 'snippet.thumbnails.high', undefined),
  malformedItem('an item with a number title', 'snippet.title', '42'),
  malformedItem('an item with a null "videoId"', 'id.videoId', 'null'),
  malformedItem('an item without "snippet"', 'snippet', undefined),
  {
    name: 'an item with an empty title',
    reply: send({ body: field('snippet.title', '""') }),
    outcome: { videos: { titles: [HINDI[0] as string, ''] } },
  },
];

/**
 * The order here only sets the order of the tests. Each row is run for the requests that its
 * outcome names.
 */
const ROWS: Row[] = [
  ...STATUS_ROWS,
  ...TRANSPORT_ROWS,
  ...CHARSET_ROWS,
  ...SHAPE_ROWS,
  ...FIELD_ROWS,
  ...VIDEO_ROWS,
];

// Requests of the page, so a row can tell which pictures were asked for.
const seen = new WeakMap<Page, string[]>();
/**
 * The lists are keyed by page, so tests do not see each other's requests. A page that was not
 * registered gives an empty list.
 */
const requested = (page: Page) => seen.get(page) ?? [];

const feed = (page: Page) => page.getByRole('list', { name: 'Latest News' });
/**
 * Looked up inside the Latest News list, so list items elsewhere on the page are not counted as
 * cards.
 */
const cards = (page: Page) => feed(page).getByRole('listitem');
const chips = (page: Page) => page.getByRole('group', { name: 'Categories' }).getByRole('button');

/** Resolves once the categories request has ended, answered or not. */
function categoriesSettled(page: Page): Promise<void> {
  // Has to be called before the page opens, or the request could end before anyone listens. Only
  // the failed categories outcome waits for the promise, so leaving it pending in other tests does
  // no harm.
  return new Promise((resolve) => {
    const done = (r: Request) => {
      // Each hop of a redirect chain ends as a request of its own. redirectedTo() is null only for
      // the last one, so the promise waits for the final answer and not for the first 301.
      if (new URL(r.url()).pathname === '/api/categories' && r.redirectedTo() === null) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/**
 * The same outcome looks different on each page, hence one branch per request. Only the categories
 * branch uses settled, and only the videos branch uses row.says.
 */
async function expectOutcome(page: Page, ep: Endpoint, outcome: Outcome, row: Row, settled: Promise<void>) {
  switch (ep.kind) {
    case 'posts':
      if (outcome === 'failed') {
        await expect(page.getByRole('alert')).toContainText('Could not load the news');
        await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
        await expect(page.getByRole('progressbar', { name: 'Loading news' })).toHaveCount(0);
      } else if (outcome === 'empty') {
        // A blank page has no cards either, so the search box and the list's heading have to show
        // before the count of 0 means anything.
        await expect(page.getByRole('searchbox', { name: 'Search News' })).toBeVisible();
        await expect(page.getByText('Latest News', { exact: true })).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
        await expect(page.getByRole('alert')).toHaveCount(0);
      } else {
        // The count is needed next to the texts, because toContainText with an array accepts extra
        // elements in between. An expected title of '' is contained in any card, so for the rows
        // with a null title it is the count that shows the item was kept.
        await expect(cards(page)).toHaveCount(outcome.titles.length);
        await expect(cards(page)).toContainText(outcome.titles);
      }
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
      return;
    case 'categories':
      // The posts are the demo publisher's own: the feed shows whatever becomes of the chips.
      await expect(cards(page).first()).toBeVisible();
      if (outcome === 'failed') {
        // Having no chips is also the state before the answer arrives, so the check would pass too
        // early without this wait.
        await settled;
        // A late chip would come within a frame or two of the answer.
        await page.clock.runFor(200);
        await expect(chips(page)).toHaveCount(0);
        // The rest of the feed works.
        const search = page.getByRole('searchbox', { name: 'Search News' });
        // A search that matches nothing must empty the feed, and clearing it must bring the cards
        // back. This shows that the page still reacts after the failed request.
        await search.fill('कोई ऐसी खबर नहीं');
        await expect(cards(page)).toHaveCount(0);
        await search.fill('');
        await expect(cards(page).first()).toBeVisible();
      } else {
        // toHaveText with an array fixes the number and the order: "All" comes first, and for an
        // empty list it is the only chip.
        await expect(chips(page)).toHaveText(['All', ...(outcome === 'empty' ? [] : outcome.titles)]);
      }
      return;
    case 'epaper': {
      const articles = page.getByRole('article');
      if (outcome === 'failed') {
        await expect(page.getByRole('alert')).toContainText('Could not load the e-paper editions');
        await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      } else if (outcome === 'empty') {
        // While the editions are loading there are no articles either, so the progress bar has to
        // be gone before a count of 0 tells anything.
        await expect(page.getByRole('progressbar', { name: 'Loading e-paper editions' })).toHaveCount(0);
        await expect(articles).toHaveCount(0);
        await expect(page.getByRole('alert')).toHaveCount(0);
      } else {
        await expect(articles).toHaveCount(outcome.titles.length);
        await expect(articles).toContainText(outcome.titles);
      }
      await expect(page.getByRole('progressbar', { name: 'Loading e-paper editions' })).toHaveCount(0);
      await expect(bar(page, 'E-Paper')).toBeVisible();
      return;
    }
    case 'videos': {
      const entries = page.getByRole('listitem');
      if (outcome === 'failed') {
        // The video page names the cause of each failure, so a row has to say which text it
        // expects. Throwing makes a row without one fail loudly instead of passing unchecked.
        if (row.says === undefined)
          throw new Error(`row "${row.name}" does not say what the video page shows`);
        // A plain string has to be the element's whole text. A pattern may match a part of it.
        await expect(page.getByText(row.says, { exact: typeof row.says === 'string' })).toBeVisible();
        await expect(entries).toHaveCount(0);
        const text = await page.locator('body').innerText();
        // The failure text must not show how the request was made: no key parameter, path, channel
        // parameter or host. The whole body is searched, not just the message.
        for (const bit of ['key=', '/youtube/v3/search', 'channelId', 'localhost'])
          expect(text).not.toContain(bit);
      } else if (outcome === 'empty') {
        await expect(page.getByText('No Videos Found', { exact: true })).toBeVisible();
        await expect(entries).toHaveCount(0);
      } else {
        // The channel card, then one card per video.
        await expect(entries).toHaveCount(outcome.titles.length + 1);
        // Index 0 is the channel card, so the first video is at 1.
        await expect(entries.nth(1)).toContainText(outcome.titles[0] as string);
        await expect(entries).toContainText(['Watch Latest News', ...outcome.titles]);
      }
      await expect(page.getByRole('progressbar', { name: 'Loading videos' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Latest Videos' })).toBeVisible();
      return;
    }
  }
}

/**
 * Every test starts on the home page. Posts and categories are shown there, so only the e-paper
 * and the videos need a further step.
 */
async function openPage(page: Page, ep: Endpoint) {
  await openHomeStill(page);
  if (ep.kind === 'epaper') await openSection(page, 'E-Paper');
  if (ep.kind === 'videos') await openSection(page, 'Videos');
}

/**
 * Only an outcome that holds the HINDI array itself is "shown". Any other list is "shown as read":
 * garbled titles, ASCII titles, an empty title or the demo publisher's own.
 */
function label(outcome: Outcome): string {
  if (typeof outcome === 'string') return outcome;
  return outcome.titles === HINDI ? 'shown' : 'shown as read';
}

/**
 * Applies to failed rows as well: a bad answer has to end in a message or an empty page, never in
 * an error that the app let through.
 */
function check(problems: PageProblems) {
  expect(appErrors(problems)).toEqual([]);
}

for (const kind of ['posts', 'categories', 'epaper', 'videos'] as const) {
  test.describe(ENDPOINTS[kind].path, () => {
    for (const row of ROWS) {
      const outcome = row.outcome[kind];
      if (outcome === undefined) continue;
      // The row's name and the label form the title. Playwright refuses two tests with the same
      // full title, so rows that apply to the same request need names that set them apart.
      test(`${row.name}: ${label(outcome)}`, async ({ page, problems }) => {
        const ep = ENDPOINTS[kind];
        const urls: string[] = [];
        // The map holds the same array that the listener fills, so requested() also sees requests
        // made later. Both are in place before the page opens.
        seen.set(page, urls);
        page.on('request', (r) => urls.push(r.url()));
        const settled = categoriesSettled(page);
        // Requests with "hops" are let through to the demo publisher, or a redirected request
        // could be answered by this row again and never reach its end.
        await page.route(
          (url) => url.pathname === ep.path && !url.searchParams.has('hops'),
          (route) => row.reply(route, ep),
        );
        // Started before the page opens and not awaited here, because a request sent during the
        // opening would otherwise be missed.
        const asked = page.waitForRequest((r) => new URL(r.url()).pathname === ep.path);
        await openPage(page, ep);
        if (row.never) {
          // The time limit starts with the request, which may come after the page shows.
          await asked;
          // The posts must have arrived first, or the jump would time them out too.
          if (ep.kind === 'categories') await expect(cards(page).first()).toBeVisible();
          // Fires the page's timers without waiting half a minute in real time.
          await page.clock.runFor(PAST_TIME_LIMIT_MS);
        }
        await expectOutcome(page, ep, outcome, row, settled);
        await row.also?.(page, ep);
        // Never a blank page: the page's own text is there.
        expect((await page.locator('body').innerText()).trim().length).toBeGreaterThan(0);
        check(problems);
      });
    }
  });
}
