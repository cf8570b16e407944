import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { cloudOfflineOutline, menu } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useHomeIsTop, useHomeSettled, useNav } from '../../app/navigation';
import { openArticle, type Section } from '../../app/sections';
import type { NewsModel } from '../../models/NewsModel';
import { BreakingNewsSlider } from '../../widgets/BreakingNewsSlider';
import { LoadFailed } from '../../widgets/LoadFailed';
import { ChipRow, SearchField } from './FeedFilters';
import { FeedList } from './FeedList';
import { deepActiveElement } from './focus';
import { HomeDrawer } from './HomeDrawer';
import { HomeTabBar, TABS } from './HomeTabBar';
import { useHomeFeed } from './useHomeFeed';
import './HomeScreen.css';

const CONTENT_ID = 'home-main';
const FOOTER_ID = 'home-footer';
/** When the drawer's content is drawn if it has not been opened before. */
const DRAWER_IDLE_MS = 3000;

/** The home page: the news feed, the drawer and the bottom bar. Created once, at the bottom of the stack. */
export function HomeScreen() {
  const { state, dispatch, retry, refresh, refreshing, refreshFailed, dismissRefreshFailed } = useHomeFeed();
  const nav = useNav();
  const homeIsTop = useHomeIsTop();
  const menuRef = useRef<HTMLIonMenuElement>(null);

  const { allNews } = state;
  const openPost = useCallback((post: NewsModel) => openArticle(nav, post, allNews), [nav, allNews]);
  const filterNews = useCallback((name: string) => dispatch({ type: 'filterNews', name }), [dispatch]);

  const tapTab = useCallback(
    (index: number) => {
      dispatch({ type: 'selectTab', index });
      TABS[index]?.section.open?.(nav);
    },
    [dispatch, nav],
  );

  // The drawer's content is drawn the first time it starts to open (or once the page has settled),
  // not in the page's first draw at the end of the splash.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  const drawDrawer = useCallback(() => setDrawerDrawn(true), []);
  useEffect(() => {
    const timer = setTimeout(drawDrawer, DRAWER_IDLE_MS);
    return () => clearTimeout(timer);
  }, [drawDrawer]);

  // The drawer itself is created once the page has entered (its setting up would lengthen the
  // page's first draw), or at once by a tap on the menu button before that.
  const settled = useHomeSettled();
  const [menuMade, setMenuMade] = useState(false);
  const openWhenMade = useRef(false);
  useEffect(() => {
    if (settled) setMenuMade(true);
  }, [settled]);
  useEffect(() => {
    const menu = menuRef.current;
    if (!menuMade || !menu || !openWhenMade.current) return;
    openWhenMade.current = false;
    // Set up in the frame after it connects.
    requestAnimationFrame(() => void menu.open());
  }, [menuMade]);

  const openMenu = useCallback(() => {
    setDrawerDrawn(true);
    if (menuRef.current) return void menuRef.current.open();
    openWhenMade.current = true;
    setMenuMade(true);
  }, []);
  // Home closes the drawer; every other entry opens its section over it.
  const drawerOpener = useRef<HTMLElement | null>(null);
  const tapDrawer = useCallback(
    (section: Section) => {
      if (!section.open) return void menuRef.current?.close();
      drawerOpener.current = deepActiveElement();
      section.open(nav);
    },
    [nav],
  );
  // A page over the open drawer takes the keyboard: the drawer's own focus trap must not pull
  // focus back into it. When the page is popped, focus goes back to the entry that opened it.
  useEffect(() => {
    if (!homeIsTop) return;
    const opener = drawerOpener.current;
    drawerOpener.current = null;
    if (opener?.isConnected) opener.focus();
  }, [homeIsTop]);

  // The note is about the home page: it goes when another page covers it.
  useEffect(() => {
    if (!homeIsTop) dismissRefreshFailed();
  }, [homeIsTop, dismissRefreshFailed]);

  // A keystroke rebuilds the page: the parts it does not change are kept as built, so their
  // Ionic components are not updated on every key.
  const drawer = useMemo(
    () =>
      menuMade && (
        <IonMenu
          ref={menuRef}
          side="start"
          menuId="home-drawer"
          contentId={CONTENT_ID}
          // A hidden home page must not answer edge swipes made on the page above it.
          swipeGesture={homeIsTop}
          inert={!homeIsTop}
          className="home-drawer"
          aria-label="Menu"
          onIonWillOpen={drawDrawer}
        >
          {drawerDrawn && <HomeDrawer onTap={tapDrawer} />}
        </IonMenu>
      ),
    [menuMade, homeIsTop, drawDrawer, drawerDrawn, tapDrawer],
  );
  const header = useMemo(
    () => (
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
    ),
    [openMenu],
  );
  const refresher = useMemo(
    () => (
      <IonRefresher slot="fixed" className="home-refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
    ),
    [refresh],
  );
  const tabBar = useMemo(
    () => <HomeTabBar id={FOOTER_ID} selected={state.selectedTab} onTap={tapTab} />,
    [state.selectedTab, tapTab],
  );

  return (
    <>
      {drawer}

      <div id={CONTENT_ID} className="ion-page">
        {header}

        <IonContent className="home-content">
          {state.loadFailed ? (
            <LoadFailed
              title="Could not load the news"
              text="Check your connection and try again."
              onRetry={retry}
              look="home"
              className="home-centre home-failed"
              icon={cloudOfflineOutline}
            />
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
              {refresher}
              {refreshing && (
                <span className="home-visually-hidden" role="status">
                  Refreshing…
                </span>
              )}
              {/* Built with every build of the page; its running carousel keeps going. */}
              <BreakingNewsSlider news={allNews} onOpen={openPost} paused={!homeIsTop} />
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
              <FeedList news={allNews} shown={state.visibleNews} onOpen={openPost} />
            </>
          )}
        </IonContent>

        {tabBar}
      </div>

      {refreshFailed && (
        <IonToast
          isOpen
          message="Could not refresh the news. Showing what was loaded before."
          duration={3000}
          position="bottom"
          // Above the bottom bar, which stays usable.
          positionAnchor={FOOTER_ID}
          onDidDismiss={dismissRefreshFailed}
        />
      )}
    </>
  );
}
