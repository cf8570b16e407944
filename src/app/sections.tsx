import {
  call,
  callOutline,
  documentTextOutline,
  home,
  homeOutline,
  newspaper,
  playCircle,
  shieldCheckmarkOutline,
  videocamOutline,
} from 'ionicons/icons';
import { publisherSettings } from '../config/PublisherSettings';
import type { EpaperModel } from '../models/EpaperModel';
import type { NewsModel } from '../models/NewsModel';
import { openUrl } from '../platform/urlOpener';
import type { Navigation } from './navigation';

// Every page push of the app is here; pages get what they open as callbacks.

type Pages = typeof import('./pages');
let pagesLoad: Promise<Pages> | null = null;

/** The pages' chunk, asked for once; a failed load is asked for again by the next open. */
function pages(): Promise<Pages> {
  pagesLoad ??= import('./pages').catch((error: unknown) => {
    pagesLoad = null;
    throw error;
  });
  return pagesLoad;
}

/** Runs `open` with the pages' chunk: at once, as it is fetched as soon as the home page is in. */
const withPages = (open: (p: Pages) => void) => void pages().then(open, () => {});

/** Fetches the pages' chunk; the home page asks once it has entered, so the first screen waits for none of it. */
export function preloadPages(): void {
  void pages().catch(() => {});
}

export interface Entry {
  readonly label: string;
  readonly icon: string;
}

export interface Section {
  /** Its item in the home page's bottom bar, if it has one. */
  readonly tab?: Entry;
  /** Its entry in the home page's drawer, if it has one. */
  readonly drawer?: Entry;
  /** How it opens; null for the home page itself, which is always at the bottom of the stack. */
  readonly open: ((nav: Navigation) => void) | null;
}

const external = (url: string) => () => void openUrl(url, { external: true });

export const SECTIONS: readonly Section[] = [
  { tab: { label: 'Home', icon: home }, drawer: { label: 'Home', icon: homeOutline }, open: null },
  {
    tab: { label: 'E-Paper', icon: newspaper },
    open: (nav) =>
      withPages(
        (p) =>
          void nav.push(() => (
            <p.EPaperScreen
              onOpenPaper={(paper) => openPaper(nav, paper)}
              // The reader's code, fetched ahead of a tap; a failed fetch is tried again on the open.
              onPrepareReader={() => void p.preloadReader().catch(() => {})}
            />
          )),
      ),
  },
  {
    tab: { label: 'Videos', icon: playCircle },
    drawer: { label: 'Videos', icon: videocamOutline },
    open: (nav) => withPages((p) => void nav.push(() => <p.VideosScreen />)),
  },
  {
    tab: { label: 'Contact', icon: call },
    drawer: { label: 'Contact Us', icon: callOutline },
    open: (nav) => withPages((p) => void nav.push(() => <p.ContactScreen />)),
  },
  {
    drawer: { label: 'Editorial Policy', icon: documentTextOutline },
    open: external(publisherSettings.editorialPolicyUrl),
  },
  {
    drawer: { label: 'Privacy Policy', icon: shieldCheckmarkOutline },
    open: external(publisherSettings.privacyPolicyUrl),
  },
];

let openingArticle = false;

/**
 * Pushes the article page for `post`, as both the feed cards and the carousel do: the five texts
 * in order, plus up to five related posts from `allNews`, each opening the same way.
 */
export function openArticle(nav: Navigation, post: NewsModel, allNews: readonly NewsModel[]): void {
  // A quick second tap while the article is on its way (the pages' chunk, the slide in) must not
  // stack a second article.
  if (openingArticle) return;
  openingArticle = true;
  void pages().then(
    (p) => {
      const related = p.selectRelated(post, allNews);
      return nav
        .push(() => (
          <p.NewsDetailsScreen
            headline={post.headline}
            imageUrl={post.imageUrl}
            publishedOn={post.publishedOn}
            contentHtml={post.contentHtml}
            slug={post.slug}
            related={related}
            onOpenRelated={(other) => openArticle(nav, other, allNews)}
          />
        ))
        .finally(() => {
          openingArticle = false;
        });
    },
    () => {
      openingArticle = false;
    },
  );
}

let openingPaper = false;

/** Pushes the reader for one edition (from the e-paper page, so the pages' chunk is here). */
export function openPaper(nav: Navigation, paper: EpaperModel): void {
  // A quick second tap while the reader slides in must not stack a second reader.
  if (openingPaper) return;
  openingPaper = true;
  void pages().then(
    (p) => {
      // The download starts with the tap, not when the reader has slid in.
      void p
        .preloadReader()
        .then((m) => m.prefetchEdition(paper.pdfUrl))
        .catch(() => {});
      return nav
        .push(() => <p.PdfViewerScreen paper={paper} />)
        .finally(() => {
          openingPaper = false;
        });
    },
    () => {
      openingPaper = false;
    },
  );
}
