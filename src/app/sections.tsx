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
import { NewsDetailsScreen } from '../screens/article/NewsDetailsScreen';
import { selectRelated } from '../screens/article/newsDetails';
import { ContactScreen } from '../screens/contact/ContactScreen';
import { EPaperScreen } from '../screens/epaper/EPaperScreen';
import { preloadReader } from '../screens/reader/PdfReaderView';
import { PdfViewerScreen } from '../screens/reader/PdfViewerScreen';
import { VideosScreen } from '../screens/videos/VideosScreen';
import type { Navigation } from './navigation';

// Every page push of the app is here; pages get what they open as callbacks.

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
      void nav.push(() => (
        <EPaperScreen onOpenPaper={(paper) => openPaper(nav, paper)} onPrepareReader={prepareReader} />
      )),
  },
  {
    tab: { label: 'Videos', icon: playCircle },
    drawer: { label: 'Videos', icon: videocamOutline },
    open: (nav) => void nav.push(() => <VideosScreen />),
  },
  {
    tab: { label: 'Contact', icon: call },
    drawer: { label: 'Contact Us', icon: callOutline },
    open: (nav) => void nav.push(() => <ContactScreen />),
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

/**
 * Pushes the article page for `post`, as both the feed cards and the carousel do: the five texts
 * in order, plus up to five related posts from `allNews`, each opening the same way.
 */
export function openArticle(nav: Navigation, post: NewsModel, allNews: readonly NewsModel[]): void {
  const related = selectRelated(post, allNews);
  void nav.push(() => (
    <NewsDetailsScreen
      headline={post.headline}
      imageUrl={post.imageUrl}
      publishedOn={post.publishedOn}
      contentHtml={post.contentHtml}
      slug={post.slug}
      related={related}
      onOpenRelated={(other) => openArticle(nav, other, allNews)}
    />
  ));
}

/** The reader's code, fetched ahead of a tap; a failed fetch is tried again on the open. */
const prepareReader = () => void preloadReader().catch(() => {});

let openingPaper = false;

/** Pushes the reader for one edition. */
export function openPaper(nav: Navigation, paper: EpaperModel): void {
  // A quick second tap while the reader slides in must not stack a second reader.
  if (openingPaper) return;
  openingPaper = true;
  // The download starts with the tap, not when the reader has slid in.
  void preloadReader()
    .then((m) => m.prefetchEdition(paper.pdfUrl))
    .catch(() => {});
  nav
    .push(() => <PdfViewerScreen paper={paper} />)
    .finally(() => {
      openingPaper = false;
    });
}
