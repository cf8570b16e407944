import { imageOutline, shareSocialOutline, timeOutline } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { publisherSettings } from '../../config/PublisherSettings';
import { displayDate } from '../../lib/formatDate';
import { recordKey } from '../../lib/recordKey';
import { devicePictureSharing, sharePicture } from '../../lib/sharePicture';
import type { NewsModel } from '../../models/NewsModel';
import { maskUrl } from '../../widgets/maskGlyph';
import { postShareCaption } from './homeFeed';
import './FeedList.css';
import { clipText } from '../../lib/clipText';

/** A usual feed is built in one go; a longer one starts with FEED_FIRST cards and grows by FEED_SLICE. */
const FEED_ALL_AT_ONCE = 600;
const FEED_FIRST = 100;
const FEED_SLICE = 300;

/**
 * The card glyphs as CSS masks on plain elements: a feed of hundreds of cards would otherwise
 * build three ion-icon components per card. Handed to the list once as custom properties, so
 * each URL is parsed once, not once per card.
 */
const GLYPHS = {
  '--home-glyph-picture': maskUrl(imageOutline),
  '--home-glyph-clock': maskUrl(timeOutline),
  '--home-glyph-share': maskUrl(shareSocialOutline),
} as CSSProperties;

/** Each share writes its own "image.jpg". */
const sharePost = (post: NewsModel) =>
  sharePicture(
    devicePictureSharing,
    post.imageUrl,
    'image.jpg',
    postShareCaption(post, publisherSettings.siteBaseUrl),
  );

/** The feed's cards, in the order given. */
export function FeedList({
  news,
  onOpen,
}: {
  news: readonly NewsModel[];
  onOpen: (post: NewsModel) => void;
}) {
  // The field answers each keystroke at once; a long card list follows as soon as it can.
  const shown = useDeferredValue(news);
  // A long list is built in slices, each in its own interruptible render and commit, so the
  // browser keeps painting and answering input while thousands of cards are added. It is still
  // one list: the slices keep growing it until every card is there.
  const [built, setBuilt] = useState(() => (news.length <= FEED_ALL_AT_ONCE ? FEED_ALL_AT_ONCE : FEED_FIRST));
  const complete = built >= shown.length;
  useEffect(() => {
    if (complete) return;
    const timer = setTimeout(() => startTransition(() => setBuilt(built + FEED_SLICE)), 0);
    return () => clearTimeout(timer);
  }, [built, complete]);
  // A keystroke re-renders the page with the old list first; that pass then costs nothing here.
  const cards = useMemo(
    () =>
      (complete ? shown : shown.slice(0, built)).map((post) => (
        <NewsCard key={recordKey(post)} post={post} onOpen={onOpen} />
      )),
    [shown, onOpen, complete, built],
  );
  return (
    <ul className="home-feed" aria-label="Latest News" style={GLYPHS}>
      {cards}
    </ul>
  );
}

const NewsCard = memo(function NewsCard({
  post,
  onOpen,
}: {
  post: NewsModel;
  onOpen: (post: NewsModel) => void;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <li className="home-card">
      <div className="home-card-picture">
        <span className="home-glyph home-card-picture-icon" aria-hidden="true" />
        {!pictureFailed && (
          <img
            // Set before src, so the browser defers off-screen pictures from the start.
            loading="lazy"
            decoding="async"
            alt=""
            width={100}
            height={90}
            src={post.imageUrl}
            onError={() => setPictureFailed(true)}
          />
        )}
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
          <span className="home-glyph home-card-clock" aria-hidden="true" />
          <span className="home-card-date">{displayDate(post.publishedOn)}</span>
          <button
            type="button"
            className="norvika-icon-button home-card-share"
            aria-label="Share"
            onClick={() => void sharePost(post)}
          >
            <span className="home-glyph home-card-share-icon" aria-hidden="true" />
          </button>
        </div>
      </div>
    </li>
  );
});
