// What the article page shows and shares; no DOM here.

export const HEADER_HEIGHT = 280;
export const BAR_HEIGHT = 56;
/** The header picture moves at this share of the scrolling speed. */
export const PARALLAX_SPEED = 0.25;
export const RELATED_LIMIT = 5;

interface RelatedCandidate {
  readonly categoryName: string;
  readonly slug: string;
}

/**
 * Up to `limit` other posts of the post's category (exact name, as the category chips compare),
 * in the order of the list. The post itself, and copies of it under the same slug, are left out.
 */
export function selectRelated<T extends RelatedCandidate>(
  post: T,
  allNews: readonly T[],
  limit: number = RELATED_LIMIT,
): T[] {
  const related: T[] = [];
  for (const other of allNews) {
    if (related.length >= limit) break;
    if (other === post || other.categoryName !== post.categoryName) continue;
    if (post.slug !== '' && other.slug === post.slug) continue;
    related.push(other);
  }
  return related;
}

/** The id an in-page link points at ("#part-2" gives "part-2"); null for any other link. */
export function anchorId(href: string | null): string | null {
  if (href === null || !href.startsWith('#') || href.length < 2) return null;
  const raw = href.slice(1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export interface HeaderFrame {
  /** How far down the picture sits inside the header box, which itself scrolls at full speed. */
  readonly pictureShift: number;
  /** The picture fades out over the second half of the collapse, uncovering the red behind it. */
  readonly pictureOpacity: number;
  /**
   * The pinned bar's own red: none while the header's red is under it (one colour, no seam as the
   * picture fades), full once only the bar is left.
   */
  readonly barOpacity: number;
  readonly collapsed: boolean;
}

/**
 * The collapsing header at a scroll offset. Pulling past the top (a negative offset) changes
 * nothing, so the header never stretches.
 */
export function headerFrame(
  scrollTop: number,
  expanded: number = HEADER_HEIGHT,
  collapsedHeight: number = BAR_HEIGHT,
): HeaderFrame {
  const s = Math.max(0, scrollTop);
  const range = Math.max(1, expanded - collapsedHeight);
  const t = Math.min(s, range) / range;
  const fadeStart = Math.max(0, 1 - (2 * collapsedHeight) / range);
  const pictureOpacity = t <= fadeStart ? 1 : Math.max(0, 1 - (t - fadeStart) / (1 - fadeStart));
  return {
    pictureShift: (1 - PARALLAX_SPEED) * Math.min(s, expanded),
    pictureOpacity,
    barOpacity: s >= range ? 1 : 0,
    collapsed: s >= range,
  };
}
