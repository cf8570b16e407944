import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToast,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  call,
  callOutline,
  cloudOfflineOutline,
  documentTextOutline,
  globeOutline,
  home,
  homeOutline,
  imageOutline,
  menu,
  newspaper,
  playCircle,
  search,
  shareSocialOutline,
  shieldCheckmarkOutline,
  timeOutline,
  videocamOutline,
} from 'ionicons/icons';
import {
  type CSSProperties,
  type Dispatch,
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { publisherSettings } from '../config/PublisherSettings';
import { clipText } from '../lib/clipText';
import { downloadToTemp } from '../lib/downloadToTemp';
import { displayDate } from '../lib/formatDate';
import type { CategoryModel } from '../models/CategoryModel';
import type { NewsModel } from '../models/NewsModel';
import { useHomeIsTop, useNav } from '../navigation';
import { shareFiles } from '../platform/share';
import { openUrl } from '../platform/urlOpener';
import { ApiService } from '../services/ApiService';
import { BreakingNewsSlider } from '../widgets/BreakingNewsSlider';
import { ContactScreen } from './ContactScreen';
import { EPaperScreen } from './EPaperScreen';
import { ALL, type HomeAction, homeReducer, initialHomeState, shareCaption } from './homeFeed';
import { openArticle } from './openArticle';
import { VideosScreen } from './VideosScreen';
import './HomeScreen.css';

/** The pull-to-refresh indicator stays at least this long, so a fast answer does not flicker. */
const MIN_REFRESH_MS = 1000;
const CONTENT_ID = 'home-main';
const FOOTER_ID = 'home-footer';
/** When the drawer's content is drawn if it has not been opened before. */
const DRAWER_IDLE_MS = 3000;

/** Cleared when the page goes away; a load that ends after that changes nothing. */
interface Session {
  live: boolean;
}

interface LoadIds {
  current: number;
}

async function loadNews(dispatch: Dispatch<HomeAction>, session: Session, ids: LoadIds): Promise<boolean> {
  const loadId = ++ids.current;
  try {
    const news = await new ApiService().getNews();
    if (session.live) dispatch({ type: 'newsLoaded', loadId, news });
    return true;
  } catch {
    if (session.live) dispatch({ type: 'newsFailed', loadId });
    return false;
  }
}

async function loadCategories(
  dispatch: Dispatch<HomeAction>,
  session: Session,
  ids: LoadIds,
): Promise<boolean> {
  const loadId = ++ids.current;
  try {
    const categories = await new ApiService().getCategories();
    if (session.live) dispatch({ type: 'categoriesLoaded', loadId, categories });
    return true;
  } catch {
    // No chips, not even "All"; the rest of the feed works.
    return false;
  }
}

/** A failed download or share shows nothing; each share writes its own "image.jpg". */
async function sharePost(post: NewsModel): Promise<void> {
  try {
    const file = await downloadToTemp(post.imageUrl, 'image.jpg');
    await shareFiles([file], shareCaption(post, publisherSettings.siteBaseUrl));
  } catch {
    // Nothing to tell the user: the share simply does not happen.
  }
}

/**
 * The card glyphs as CSS masks on plain elements: a feed of hundreds of cards would otherwise
 * build three ion-icon components (each with its own shadow root) per card. The outline glyphs
 * style their strokes through classes, which an image does not see, so those become attributes.
 * Handed to the list once as custom properties, so each URL is parsed once, not once per card.
 */
function maskUrl(icon: string): string {
  const svg = icon.replace(/ class='([^']*)'/g, (_all, names: string) => {
    let attrs = '';
    if (names.includes('ionicon-fill-none')) attrs += " fill='none'";
    if (names.includes('ionicon-stroke-width')) attrs += " stroke='black' stroke-width='32'";
    return attrs;
  });
  return `url("${svg}")`;
}

const GLYPHS = {
  '--home-glyph-picture': maskUrl(imageOutline),
  '--home-glyph-clock': maskUrl(timeOutline),
  '--home-glyph-share': maskUrl(shareSocialOutline),
} as CSSProperties;

interface TabItem {
  readonly label: string;
  /** The icon as a mask: four plain elements instead of four icon components in the first draw. */
  readonly glyph: CSSProperties;
  readonly page: (() => ReactElement) | null;
}

const glyph = (icon: string): CSSProperties => {
  const url = maskUrl(icon);
  return { maskImage: url, WebkitMaskImage: url };
};

const TABS: readonly TabItem[] = [
  { label: 'Home', glyph: glyph(home), page: null },
  { label: 'E-Paper', glyph: glyph(newspaper), page: () => <EPaperScreen /> },
  { label: 'Videos', glyph: glyph(playCircle), page: () => <VideosScreen /> },
  { label: 'Contact', glyph: glyph(call), page: () => <ContactScreen /> },
];

/** The home page: the news feed, the drawer and the bottom bar. Created once, at the bottom of the stack. */
export function HomeScreen() {
  const [state, dispatch] = useReducer(homeReducer, initialHomeState);
  const nav = useNav();
  const homeIsTop = useHomeIsTop();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const session = useRef<Session>({ live: false });
  const loadIds = useRef<{ news: LoadIds; categories: LoadIds }>({
    news: { current: 0 },
    categories: { current: 0 },
  });
  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);

  /** Both loads at once, neither waiting for the other; resolves with whether the posts arrived. */
  const startLoads = useCallback(() => {
    const ids = loadIds.current;
    const s = session.current;
    return Promise.all([loadNews(dispatch, s, ids.news), loadCategories(dispatch, s, ids.categories)]).then(
      ([news]) => news,
    );
  }, []);

  useEffect(() => {
    const s: Session = { live: true };
    session.current = s;
    void startLoads();
    return () => {
      s.live = false;
    };
  }, [startLoads]);

  const retry = useCallback(() => {
    dispatch({ type: 'retry' });
    void startLoads();
  }, [startLoads]);

  const onRefresh = useCallback(
    async (ev: CustomEvent<RefresherEventDetail>) => {
      const s = session.current;
      setRefreshing(true);
      setRefreshFailed(false);
      const minWait = new Promise((resolve) => setTimeout(resolve, MIN_REFRESH_MS));
      const [newsArrived] = await Promise.all([startLoads(), minWait]);
      void ev.detail.complete();
      if (!s.live) return;
      setRefreshing(false);
      if (!newsArrived) setRefreshFailed(true);
    },
    [startLoads],
  );

  const { allNews } = state;
  // The carousel depends only on the full list, so a keystroke or a chip does not rebuild it.
  const slider = useMemo(() => <BreakingNewsSlider news={allNews} />, [allNews]);
  const openPost = useCallback((post: NewsModel) => openArticle(nav, post, allNews), [nav, allNews]);
  const filterNews = useCallback((name: string) => dispatch({ type: 'filterNews', name }), []);

  const tapTab = (index: number) => {
    dispatch({ type: 'selectTab', index });
    const page = TABS[index]?.page;
    if (page) void nav.push(page);
  };

  // The drawer's content is drawn the first time it starts to open (or once the page has settled),
  // not in the page's first draw at the end of the splash.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  const drawDrawer = useCallback(() => setDrawerDrawn(true), []);
  useEffect(() => {
    const timer = setTimeout(drawDrawer, DRAWER_IDLE_MS);
    return () => clearTimeout(timer);
  }, [drawDrawer]);

  const openMenu = () => {
    setDrawerDrawn(true);
    void menuRef.current?.open();
  };
  const closeMenu = () => void menuRef.current?.close();

  return (
    <>
      <IonMenu
        ref={menuRef}
        side="start"
        menuId="home-drawer"
        contentId={CONTENT_ID}
        // A hidden home page must not answer edge swipes made on the page above it.
        swipeGesture={homeIsTop}
        className="home-drawer"
        aria-label="Menu"
        onIonWillOpen={drawDrawer}
      >
        {drawerDrawn && (
          <DrawerContent
            onHome={closeMenu}
            onVideos={() => void nav.push(() => <VideosScreen />)}
            onContact={() => void nav.push(() => <ContactScreen />)}
          />
        )}
      </IonMenu>

      <div id={CONTENT_ID} className="ion-page">
        <IonHeader className="ion-no-border">
          <IonToolbar className="home-toolbar">
            <IonButtons slot="start">
              <IonButton className="home-menu-button" aria-label="Open menu" onClick={openMenu}>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle className="home-title" lang="hi">
              नोर्विका
            </IonTitle>
          </IonToolbar>
        </IonHeader>

        <IonContent className="home-content">
          {state.loadFailed ? (
            <LoadFailed onRetry={retry} />
          ) : state.isLoading ? (
            <div className="home-centre">
              <IonSpinner
                name="circular"
                className="home-spinner"
                role="progressbar"
                aria-label="Loading news"
              />
            </div>
          ) : (
            <>
              <IonRefresher slot="fixed" className="home-refresher" onIonRefresh={onRefresh}>
                <IonRefresherContent />
              </IonRefresher>
              {refreshing && (
                <span className="home-visually-hidden" role="status">
                  Refreshing…
                </span>
              )}
              {slider}
              <SearchField
                text={state.searchController}
                onChange={(text) => dispatch({ type: 'searchNews', text })}
              />
              <ChipRow
                categories={state.categories}
                selected={state.selectedCategory}
                onSelect={filterNews}
              />
              <div className="home-section-header">
                <span className="home-section-title">Latest News</span>
                <span className="home-section-all">View All</span>
              </div>
              <FeedList news={state.visibleNews} onOpen={openPost} />
            </>
          )}
        </IonContent>

        <IonFooter className="home-footer" id={FOOTER_ID}>
          <nav className="home-tabs" aria-label="Sections">
            {TABS.map((tab, index) => (
              <button
                key={tab.label}
                type="button"
                className={index === state.selectedTab ? 'home-tab home-tab-selected' : 'home-tab'}
                aria-current={index === state.selectedTab ? 'page' : undefined}
                onClick={() => tapTab(index)}
              >
                <span className="home-glyph home-tab-glyph" style={tab.glyph} aria-hidden="true" />
                <span>{tab.label}</span>
              </button>
            ))}
          </nav>
        </IonFooter>
      </div>

      {refreshFailed && (
        <IonToast
          isOpen
          message="Could not refresh the news. Showing what was loaded before."
          duration={3000}
          position="bottom"
          // Above the bottom bar, which stays usable.
          positionAnchor={FOOTER_ID}
          onDidDismiss={() => setRefreshFailed(false)}
        />
      )}
    </>
  );
}

function DrawerContent({
  onHome,
  onVideos,
  onContact,
}: {
  onHome: () => void;
  onVideos: () => void;
  onContact: () => void;
}) {
  return (
    <IonContent>
      <div className="home-drawer-header">
        <IonIcon icon={globeOutline} className="home-drawer-globe" aria-hidden="true" />
        <div className="home-drawer-title" lang="hi">
          नोर्विका
        </div>
        <div className="home-drawer-tagline" lang="hi">
          सत्य के साथ
        </div>
      </div>
      <IonList lines="none" className="home-drawer-list">
        <DrawerEntry icon={homeOutline} label="Home" onTap={onHome} />
        <DrawerEntry icon={videocamOutline} label="Videos" onTap={onVideos} />
        <DrawerEntry icon={callOutline} label="Contact Us" onTap={onContact} />
        <DrawerEntry
          icon={documentTextOutline}
          label="Editorial Policy"
          onTap={() => void openUrl(publisherSettings.editorialPolicyUrl, { external: true })}
        />
        <DrawerEntry
          icon={shieldCheckmarkOutline}
          label="Privacy Policy"
          onTap={() => void openUrl(publisherSettings.privacyPolicyUrl, { external: true })}
        />
      </IonList>
    </IonContent>
  );
}

function DrawerEntry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <IonItem button detail={false} onClick={onTap} className="home-drawer-entry">
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="home-centre home-failed" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="home-failed-icon" aria-hidden="true" />
      <p className="home-failed-title">Could not load the news</p>
      <p className="home-failed-text">Check your connection and try again.</p>
      <IonButton className="norvika-retry" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

function SearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <label className="home-search">
      <IonIcon icon={search} className="home-search-icon" aria-hidden="true" />
      <input
        type="search"
        className="home-search-input"
        placeholder="Search News..."
        aria-label="Search News"
        enterKeyHint="search"
        autoComplete="off"
        value={text}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}

/** A usual feed is built in one go; a longer one starts with FEED_FIRST cards and grows by FEED_SLICE. */
const FEED_ALL_AT_ONCE = 600;
const FEED_FIRST = 100;
const FEED_SLICE = 300;

function FeedList({ news, onOpen }: { news: readonly NewsModel[]; onOpen: (post: NewsModel) => void }) {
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
        <NewsCard key={keyOf(post)} post={post} onOpen={onOpen} />
      )),
    [shown, onOpen, complete, built],
  );
  return (
    <ul className="home-feed" aria-label="Latest News" style={GLYPHS}>
      {cards}
    </ul>
  );
}

const ChipRow = memo(function ChipRow({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly CategoryModel[];
  selected: string;
  onSelect: (name: string) => void;
}) {
  return (
    <fieldset className="home-chip-group" aria-label="Categories">
      <div className="home-chips">
        {categories.map((category, index) => {
          const isSelected = category.categoryName === selected;
          return (
            <button
              // Names may repeat; the position is the chip's identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              key={index}
              type="button"
              className={isSelected ? 'home-chip home-chip-selected' : 'home-chip'}
              aria-pressed={isSelected}
              // The page's own "All" is English; server names are Hindi.
              lang={index === 0 && category.categoryName === ALL ? undefined : 'hi'}
              onClick={() => onSelect(category.categoryName)}
            >
              <span className="home-chip-pill">{clipText(category.categoryName)}</span>
            </button>
          );
        })}
      </div>
    </fieldset>
  );
});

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
          <span className="home-card-headline">{clipText(post.headline)}</span>
        </button>
        <span className="home-card-category" lang="hi">
          {clipText(post.categoryName)}
        </span>
        <div className="home-card-date-row">
          <span className="home-glyph home-card-clock" aria-hidden="true" />
          <span className="home-card-date">{displayDate(post.publishedOn)}</span>
          <button
            type="button"
            className="home-card-share"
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

// Records carry no id; each delivered record is a new object, so identity is a stable key.
const keys = new WeakMap<NewsModel, number>();
let nextKey = 0;
function keyOf(post: NewsModel): number {
  let key = keys.get(post);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(post, key);
  }
  return key;
}
