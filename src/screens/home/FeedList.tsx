import { imageOutline, shareSocialOutline, timeOutline } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { publisherSettings } from '../../config/PublisherSettings';
import { afterNextFrame } from '../../lib/afterNextFrame';
import { clipText } from '../../lib/clipText';
import { displayDate } from '../../lib/formatDate';
import { share } from '../../lib/share';
import type { NewsModel } from '../../models/NewsModel';
import { bitmapMaskUrl, maskUrl } from '../../widgets/maskGlyph';
import { admitPicture } from '../../widgets/pictureLimit';
import { type FeedFilters, visibleNews } from './homeFeed';
import { postShareCaption } from './homeShare';
import { recordKey } from './recordKey';
import './FeedList.css';

/**
 * A usual feed is built in one go; a longer one starts with FEED_FIRST cards and grows by
 * FEED_SLICE. The first slice is no larger than a short feed: a few screens of cards, so the frame
 * that first shows the feed costs what a short feed's does.
 */
const FEED_ALL_AT_ONCE = 600;
const FEED_FIRST = 20;
const FEED_SLICE = 200;
/**
 * Cards per group. A group, not each card, skips its rendering while off screen: the browser
 * watches one element per 20 cards, not one per card, which with thousands of cards cost more
 * each frame than drawing the page.
 */
export const FEED_GROUP = 20;

/** Each card glyph: its custom property, its icon and the size FeedList.css draws it at (px). */
const CARD_GLYPH_PARTS = [
  ['--home-glyph-picture', imageOutline, 28],
  ['--home-glyph-clock', timeOutline, 14],
  ['--home-glyph-share', shareSocialOutline, 20],
] as const;

/**
 * The card glyphs as CSS masks on plain elements: a feed of hundreds of cards would otherwise
 * build three ion-icon components per card. Handed to the list once as custom properties, so
 * each URL is parsed once, not once per card.
 */
export const CARD_GLYPHS = Object.fromEntries(
  CARD_GLYPH_PARTS.map(([name, icon]) => [name, maskUrl(icon)]),
) as CSSProperties;

let bitmapGlyphs: Promise<CSSProperties | null> | undefined;
let readyGlyphs: CSSProperties | null = null;

/**
 * The same glyphs as bitmaps, made once. With three per card, painting them as SVG pictures took
 * about a third of the frame that shows a search's cards. Null where one cannot be drawn: the SVG
 * masks stay then.
 */
export function cardGlyphBitmaps(): Promise<CSSProperties | null> {
  bitmapGlyphs ??= Promise.all(CARD_GLYPH_PARTS.map(([, icon, px]) => bitmapMaskUrl(icon, px))).then(
    (urls) => {
      if (urls.includes(null)) return null;
      readyGlyphs = Object.fromEntries(CARD_GLYPH_PARTS.map(([name], i) => [name, urls[i]])) as CSSProperties;
      return readyGlyphs;
    },
  );
  return bitmapGlyphs;
}

/** The card glyphs to draw: the bitmaps once they are made, the SVG masks until then. */
function useCardGlyphs(): CSSProperties {
  const [glyphs, setGlyphs] = useState(() => readyGlyphs ?? CARD_GLYPHS);
  useEffect(() => {
    if (glyphs !== CARD_GLYPHS) return;
    let live = true;
    void cardGlyphBitmaps().then((bitmaps) => {
      if (live && bitmaps) setGlyphs(bitmaps);
    });
    return () => {
      live = false;
    };
  }, [glyphs]);
  return glyphs;
}

/**
 * Giving a picture its address costs the browser more than building the rest of its card. Where
 * the browser says when a group of cards comes near the screen (its content-visibility turns
 * relevant), their pictures get their addresses only then; elsewhere at once.
 */
const PICTURES_WHEN_NEAR = typeof ContentVisibilityAutoStateChangeEvent !== 'undefined';

function givePictureItsAddress(e: Event) {
  if ((e as ContentVisibilityAutoStateChangeEvent).skipped || !(e.target instanceof HTMLElement)) return;
  for (const img of e.target.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    const src = img.dataset.src ?? '';
    img.removeAttribute('data-src');
    if (src !== '') img.src = src;
  }
}

/** Each share writes its own "image.jpg". */
const sharePost = (post: NewsModel) =>
  share.pictureAt(post.imageUrl, 'image.jpg', postShareCaption(post, publisherSettings.siteBaseUrl));

/**
 * Every card of `news`, in the order given, laid out as one list, with the posts `filters` choose
 * visible. The whole list is built once per list of posts and stays in the page. A chip or a
 * keystroke that leaves out posts covers it (one element hidden) and shows the chosen posts in a
 * list of their own, so a choice costs what it shows, not the thousands of cards it hides.
 */
export function FeedList({
  news,
  filters,
  onOpen,
}: {
  news: readonly NewsModel[];
  filters: FeedFilters;
  onOpen: (post: NewsModel) => void;
}) {
  const shown = useChoiceAfterFrame(news, filters);
  // The chosen posts keep the order of `news`, so as many posts means every post.
  const narrowed = shown.length === news.length ? null : shown;
  return (
    <>
      <CardList news={news} covered={narrowed !== null} onOpen={onOpen} />
      {narrowed && <CardList news={narrowed} covered={false} onOpen={onOpen} />}
    </>
  );
}

/**
 * The posts `filters` choose, worked out one frame late: the keystroke's own frame draws the
 * field alone, and a search over thousands of headlines waits for it. New posts (a reload) come
 * with their choice at once.
 */
function useChoiceAfterFrame(news: readonly NewsModel[], filters: FeedFilters) {
  const [chosen, setChosen] = useState(() => ({ news, filters }));
  let current = chosen;
  if (chosen.news !== news) {
    current = { news, filters };
    setChosen(current);
  }
  useLayoutEffect(() => {
    if (current.filters === filters) return;
    return afterNextFrame(() => setChosen({ news, filters }));
  }, [current, news, filters]);
  return useMemo(() => visibleNews(current.news, current.filters), [current]);
}

/** One list of cards for `news`. A covered list stays in the page, hidden from sight, touch and screen readers. */
function CardList({
  news,
  covered,
  onOpen,
}: {
  news: readonly NewsModel[];
  covered: boolean;
  onOpen: (post: NewsModel) => void;
}) {
  // A long list is built in slices, each in its own interruptible render and commit, so the
  // browser keeps painting and answering input while thousands of cards are added. It is still
  // one list: the slices keep growing it until every card is there.
  const firstSlice = (length: number) => (length <= FEED_ALL_AT_ONCE ? FEED_ALL_AT_ONCE : FEED_FIRST);
  const [slices, setSlices] = useState(() => ({ news, built: firstSlice(news.length) }));
  let built = slices.built;
  if (slices.news !== news) {
    // Another choice starts over: its first cards come first.
    built = firstSlice(news.length);
    setSlices({ news, built });
  }
  const complete = built >= news.length;
  useEffect(() => {
    if (complete) return;
    const timer = setTimeout(() => startTransition(() => setSlices({ news, built: built + FEED_SLICE })), 0);
    return () => clearTimeout(timer);
  }, [news, built, complete]);
  const cards = useMemo(() => {
    const end = complete ? news.length : built;
    const groups: ReactElement[] = [];
    for (let start = 0; start < end; start += FEED_GROUP)
      groups.push(
        <FeedGroup
          key={start}
          news={news}
          start={start}
          end={Math.min(end, start + FEED_GROUP)}
          onOpen={onOpen}
        />,
      );
    return groups;
  }, [news, onOpen, complete, built]);
  const glyphs = useCardGlyphs();
  const listRef = useRef<HTMLUListElement>(null);
  // A picture that cannot load gives way to the placeholder glyph under it. Neither event
  // bubbles, so the list listens as they pass down to their element.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const failed = (e: Event) => {
      if (e.target instanceof HTMLImageElement) e.target.hidden = true;
    };
    const loaded = (e: Event) => {
      if (e.target instanceof HTMLImageElement) admitPicture(e.target);
    };
    list.addEventListener('error', failed, true);
    list.addEventListener('load', loaded, true);
    if (PICTURES_WHEN_NEAR)
      list.addEventListener('contentvisibilityautostatechange', givePictureItsAddress, true);
    return () => {
      list.removeEventListener('error', failed, true);
      list.removeEventListener('load', loaded, true);
      list.removeEventListener('contentvisibilityautostatechange', givePictureItsAddress, true);
    };
  }, []);
  // The same element while the cards stay, so a keystroke's render stops here, not at each card.
  return useMemo(
    () => (
      <ul
        ref={listRef}
        className="home-feed"
        // Said outright: its items are the cards inside the groups, not its own children.
        // biome-ignore lint/a11y/noRedundantRoles: the list's items are not its children.
        role="list"
        aria-label="Latest News"
        data-covered={covered || undefined}
        // Its styles hide it from sight only: these from screen readers, the keyboard and taps.
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        style={glyphs}
      >
        {cards}
      </ul>
    ),
    [cards, covered, glyphs],
  );
}

/**
 * One group of cards: to a screen reader the group is no list of its own (role none on both its
 * elements, each card a list item itself), so the feed is heard as one list of every card.
 */
const FeedGroup = memo(function FeedGroup({
  news,
  start,
  end,
  onOpen,
}: {
  news: readonly NewsModel[];
  start: number;
  end: number;
  onOpen: (post: NewsModel) => void;
}) {
  const cards: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    const post = news[i] as NewsModel;
    cards.push(<NewsCard key={recordKey(post)} post={post} onOpen={onOpen} />);
  }
  return (
    <li className="home-feed-group" role="none">
      <ul role="none">{cards}</ul>
    </li>
  );
});

// Few elements and no state per card: hundreds are built at once. The glyphs are pseudo-elements;
// a picture that fails to load is hidden by the list's one error listener.
const NewsCard = memo(function NewsCard({
  post,
  onOpen,
}: {
  post: NewsModel;
  onOpen: (post: NewsModel) => void;
}) {
  return (
    // A card's own list has role none, which an item would inherit: it says what it is itself.
    // biome-ignore lint/a11y/noRedundantRoles: not redundant under a list with role none.
    <li className="home-card" role="listitem">
      <div className="home-card-picture">
        <img
          // Set before src, so the browser defers off-screen pictures from the start.
          loading="lazy"
          decoding="async"
          alt=""
          width={100}
          height={90}
          src={PICTURES_WHEN_NEAR ? undefined : post.imageUrl}
          data-src={PICTURES_WHEN_NEAR ? post.imageUrl : undefined}
        />
      </div>
      <div className="home-card-body">
        {/* The headline's button covers the whole card, so a tap anywhere but Share opens it. */}
        <button type="button" className="home-card-open" lang="hi" onClick={() => onOpen(post)}>
          <span className="home-card-headline norvika-headline-2">{clipText(post.headline)}</span>
        </button>
        <span className="home-card-category" lang="hi">
          {clipText(post.categoryName)}
        </span>
        <div className="home-card-date-row">
          <span className="home-card-date">{displayDate(post.publishedOn)}</span>
          <button
            type="button"
            className="norvika-icon-button home-card-share"
            aria-label="Share"
            onClick={() => void sharePost(post)}
          />
        </div>
      </div>
    </li>
  );
});
