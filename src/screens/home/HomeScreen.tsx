import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useHomeIsTop, useHomeSettled } from '../../app/navigation';
import type { Section } from '../../app/sections';
import type { NewsModel } from '../../models/NewsModel';
import { deepActiveElement } from './focus';
import { DRAWER_PARTS, HomeDrawer } from './HomeDrawer';
import { HomeFeed } from './HomeFeed';
import { HomeTabBar, TABS } from './HomeTabBar';
import { useLazyDrawer } from './useLazyDrawer';
import './HomeScreen.css';

const CONTENT_ID = 'home-main';
const FOOTER_ID = 'home-footer';

export interface HomeScreenProps {
  /** Opens the article page for a post, with the posts it came with for its related list. */
  readonly onOpenArticle: (post: NewsModel, allNews: readonly NewsModel[]) => void;
  /** Opens a section from the bottom bar or the drawer. */
  readonly onOpenSection: (section: Section) => void;
}

/**
 * The home page's frame: the drawer, the bar, the bottom bar and the refresh note, around the feed.
 * Created once, at the bottom of the stack.
 */
export function HomeScreen({ onOpenArticle, onOpenSection }: HomeScreenProps) {
  const homeIsTop = useHomeIsTop();
  const drawer = useLazyDrawer(useHomeSettled(), DRAWER_PARTS);
  const [selectedTab, setSelectedTab] = useState(0);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const dismissRefreshFailed = useCallback(() => setRefreshFailed(false), []);

  const tapTab = useCallback(
    (index: number) => {
      setSelectedTab(index);
      const section = TABS[index]?.section;
      if (section) onOpenSection(section);
    },
    [onOpenSection],
  );

  // Home closes the drawer; every other entry opens its section over it.
  const drawerOpener = useRef<HTMLElement | null>(null);
  const { close: closeDrawer } = drawer;
  const tapDrawer = useCallback(
    (section: Section) => {
      if (!section.open) return closeDrawer();
      drawerOpener.current = deepActiveElement();
      onOpenSection(section);
    },
    [onOpenSection, closeDrawer],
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

  return (
    <>
      {drawer.made && (
        <IonMenu
          ref={drawer.menuRef}
          side="start"
          menuId="home-drawer"
          contentId={CONTENT_ID}
          // A hidden home page must not answer edge swipes made on the page above it.
          swipeGesture={homeIsTop}
          inert={!homeIsTop}
          className="home-drawer"
          aria-label="Menu"
          onIonWillOpen={drawer.draw}
        >
          <HomeDrawer onTap={tapDrawer} parts={drawer.drawnParts} />
        </IonMenu>
      )}

      <div id={CONTENT_ID} className="ion-page">
        <IonHeader className="ion-no-border">
          <IonToolbar className="home-toolbar">
            <IonButtons slot="start">
              <IonButton className="home-menu-button" aria-label="Open menu" onClick={drawer.open}>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle className="home-title" lang="hi">
              नोर्विका
            </IonTitle>
          </IonToolbar>
        </IonHeader>

        <IonContent className="home-content">
          <HomeFeed onOpenArticle={onOpenArticle} onRefreshFailed={setRefreshFailed} />
        </IonContent>

        <HomeTabBar id={FOOTER_ID} selected={selectedTab} onTap={tapTab} />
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
