import {
  getConfig,
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonSpinner,
  IonTitle,
  IonToolbar,
  mdTransitionAnimation,
  setupIonicReact,
  type TransitionOptions,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import './Shell.css';
import {
  call,
  callOutline,
  cloudOfflineOutline,
  documentTextOutline,
  globeOutline,
  home,
  homeOutline,
  menu,
  newspaper,
  playCircle,
  search,
  shieldCheckmarkOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { NavContext, type Navigation, type NavState } from './navigation';
import { installBackButton } from './platform/backButton';
import { useSystemBars } from './platform/systemBars';
import { HomeScreen } from './screens/home/HomeScreen';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

// Module-level so a re-render never hands the nav a new root (which would reset the stack).
const homeRoot = () => <HomeScreen />;

export interface ShellProps {
  /** The splash's time is up: create the home page (and with it its loads). */
  showHome: boolean;
  /** The home page is in place and starts to enter over the splash. */
  onHomeEntering: () => void;
  /** The home page's transition has ended; the splash can go. */
  onHomeIn: () => void;
}

/**
 * The page stack, with the home page at its bottom for the rest of the run. Mounted while the
 * splash still shows, empty; `showHome` then creates the home page, which enters over the splash
 * with the transition of every other push.
 */
export function Shell({ showHome, onHomeEntering, onHomeIn }: ShellProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [depth, setDepth] = useState(1);
  // Pushes under way: the page below is covered from the moment a push starts, not when its
  // transition ends.
  const [pushing, setPushing] = useState(0);
  const entered = useRef(false);

  const nav = useMemo<Navigation>(
    () => ({
      push: async (render) => {
        setPushing((n) => n + 1);
        try {
          await navRef.current?.push(render);
        } finally {
          // The new depth with the end of the push, in one update, so the page below never
          // shows as uncovered in between.
          const length = await navRef.current?.getLength();
          if (length !== undefined) setDepth(length);
          setPushing((n) => n - 1);
        }
        if (navRef.current) focusTopPage(navRef.current);
      },
      pop: async () => {
        await navRef.current?.pop();
      },
    }),
    [],
  );

  useEffect(
    () =>
      installBackButton({
        canGoBack: () => navRef.current?.canGoBack() ?? false,
        pop: () => navRef.current?.pop(),
      }),
    [],
  );

  // The splash is white; every page past it has the red bar, unless it says otherwise.
  useSystemBars(showHome ? 'red' : 'white');

  const state = useMemo<NavState>(() => ({ nav, depth: depth + pushing }), [nav, depth, pushing]);

  return (
    <>
      <IonApp>
        <NavContext.Provider value={state}>
          <IonNav
            ref={navRef}
            root={showHome ? homeRoot : undefined}
            onIonNavDidChange={() => {
              const navEl = navRef.current;
              if (!navEl) return;
              void navEl.getLength().then(setDepth);
              if (!entered.current) {
                entered.current = true;
                void enterOverSplash(navEl, onHomeEntering).then(onHomeIn);
              }
            }}
          />
        </NavContext.Provider>
      </IonApp>
      {!showHome && <WarmUp />}
    </>
  );
}

/**
 * Keyboard and screen-reader focus follows a push: focus left on the page underneath (or lost
 * with it) moves to the new top page, so Tab goes on from there.
 */
function focusTopPage(navEl: HTMLElement): void {
  const top = navEl.querySelector<HTMLElement>(':scope > .ion-page:last-of-type');
  const active = document.activeElement;
  if (!top || (active && top.contains(active))) return;
  top.tabIndex = -1;
  top.focus({ preventScroll: true });
}

/**
 * Ionic's own forward page transition, run on the home page as it is placed over the splash: the
 * nav itself animates only from one of its pages to another, and the splash is static markup.
 * Started before the splash moves under the page, so no frame shows the page without it.
 */
async function enterOverSplash(navEl: HTMLIonNavElement, lowerSplash: () => void) {
  const page = navEl.querySelector<HTMLElement>(':scope > .ion-page');
  const animated = navEl.animated && getConfig()?.getBoolean('animated', true) !== false;
  const ani =
    page && animated
      ? mdTransitionAnimation(navEl, {
          enteringEl: page,
          leavingEl: undefined,
          baseEl: navEl,
          direction: 'forward',
        } as TransitionOptions)
      : undefined;
  const done = ani?.play();
  flushSync(lowerSplash);
  await done;
  // Its end state is the page's own style; a kept transform would re-anchor fixed descendants.
  ani?.destroy();
}

const WARM_ICONS = [
  menu,
  home,
  newspaper,
  playCircle,
  call,
  search,
  globeOutline,
  homeOutline,
  videocamOutline,
  callOutline,
  documentTextOutline,
  shieldCheckmarkOutline,
  cloudOfflineOutline,
];

/**
 * A hidden, throw-away set of the components the home page opens with, drawn once while the
 * splash runs: their definitions, styles, icons and code paths are then ready, so the home page's
 * own first draw at the end of the splash is short. It loads nothing and holds no page state.
 */
function WarmUp() {
  const [done, setDone] = useState(false);
  useEffect(() => {
    // Long enough for the components' own first renders to have run.
    const timer = setTimeout(() => setDone(true), 600);
    return () => clearTimeout(timer);
  }, []);
  if (done) return null;
  return (
    <div className="shell-warmup" aria-hidden="true" inert>
      <div className="ion-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle lang="hi">नोर्विका</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonSpinner name="circular" />
          <IonList lines="none">
            <IonItem button detail={false}>
              <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
              <IonLabel> </IonLabel>
            </IonItem>
          </IonList>
          {WARM_ICONS.map((icon) => (
            <IonIcon key={icon} icon={icon} aria-hidden="true" />
          ))}
          <IonButton> </IonButton>
        </IonContent>
        <IonFooter />
      </div>
    </div>
  );
}
