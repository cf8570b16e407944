// Records in the wire shapes of the publisher's API and the video search, for the tests, the
// robustness sweep, the benchmark and the demo publisher. Each builder fills what a caller leaves out.

export type WirePost = {
  id: number;
  post_title: string;
  post_content: string;
  media: string | null;
  post_date: string;
  catname: string;
  post_name: string;
};

let nextId = 1;

// Pictures the demo publisher serves, so cards show real ones unless a test answers /uploads itself.
const PICTURES = [
  'parliament',
  'cricket',
  'desert-fort',
  'film-set',
  'market',
  'satellite',
  'monsoon',
  'school',
];

/** One element of "/api/posts"; `extra` overrides any member or adds the publisher's other ones. */
export function wirePost<E extends Partial<WirePost> & object = Partial<WirePost>>(
  post_title: string,
  catname: string,
  post_name: string,
  extra?: E,
): WirePost & E {
  const id = nextId++;
  return {
    id,
    post_title,
    post_content: `<p>${post_title}</p>`,
    media: `/2025/06/${PICTURES[id % PICTURES.length]}.jpg`,
    post_date: '2025-06-14 09:30:00',
    catname,
    post_name,
    ...extra,
  } as WirePost & E;
}

/** One element of "data" in "/api/categories". */
export const wireCategory = <E extends object>(id: number, name: string, extra?: E) => ({
  id,
  name,
  ...extra,
});

/** A categories answer without the "status" member, numbered from 1. */
export const wireCategories = (...names: string[]) => ({
  data: names.map((name, i) => wireCategory(i + 1, name)),
});

export type WireEdition = {
  id: number;
  post_title: string | null;
  media: string | null;
  pdf_media: string | null;
  post_date: string;
};

/** One element of "data" in "/api/epaper"; an undefined member takes its default. */
export function wireEdition<E extends object>(
  {
    id = 1,
    post_title = 'नोर्विका ई-पेपर',
    media = '/epaper/2025-06-14/cover.jpg',
    pdf_media = '/epaper/2025-06-14/norvika-2025-06-14.pdf',
    post_date = '2025-06-14 06:00:00',
  }: Partial<WireEdition>,
  extra?: E,
): WireEdition & E {
  return { id, post_title, media, pdf_media, post_date, ...extra } as WireEdition & E;
}

/** The publisher's envelope of the categories and e-paper answers. */
export const wireList = <T>(data: T[]) => ({ status: true, data });

export interface Thumbnail {
  url: string;
  width?: number;
  height?: number;
}

/** The same picture at each of `sizes`. */
export const thumbnails = (url: string, sizes = ['default', 'medium', 'high']): Record<string, Thumbnail> =>
  Object.fromEntries(sizes.map((size) => [size, { url }]));

export interface VideoFields {
  videoId: string;
  title: string;
  publishedAt: string;
  thumbnails: Record<string, Thumbnail>;
  etag?: string;
  channelId?: string;
  description?: string;
  /** Further members of the snippet. */
  [member: string]: unknown;
}

/** One element of "items" in the video search answer. */
export function wireVideo({ videoId, etag, channelId, publishedAt, title, ...rest }: VideoFields) {
  return {
    kind: 'youtube#searchResult',
    ...(etag === undefined ? {} : { etag }),
    id: { kind: 'youtube#video', videoId },
    snippet: {
      publishedAt,
      ...(channelId === undefined ? {} : { channelId }),
      title,
      description: '',
      channelTitle: 'Norvika News',
      ...rest,
    },
  };
}

/** The video search answer around `items`; `extra` adds the members a real answer has besides. */
export const wireSearchAnswer = <T>(items: T[], extra: Record<string, unknown> = {}) => ({
  kind: 'youtube#searchListResponse',
  ...extra,
  items,
});
