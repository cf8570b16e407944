// First, so that every page's own styles come after the global ones.
import './shellBase';
import {
  type Animation,
  getConfig,
  IonApp,
  IonNav,
  mdTransitionAnimation,
  type TransitionOptions,
} from '@ionic/react';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { idleAfterNextFrame } from '../lib/afterNextFrame';
import type { NewsModel } from '../models/NewsModel';
import { installBackButton } from '../platform/backButton';
import { useSystemBars } from '../platform/systemBars';
import { HomeScreen } from '../screens/home/HomeScreen';
import {
  HomeStartContext,
  NavContext,
  type Navigation,
  type NavState,
  useHomeStarted,
  useNav,
} from './navigation';
import { openArticle, preloadPages, type Section } from './sections';

/** The longest a pushed page waits for an idle moment to take the focus. */
const FOCUS_WAIT_MS = 300;

/**
 * The bottom page of the stack: in place, empty, from the moment the stack is there, so that the
 * stack's own setting up of its first page is done while the splash runs. The home page's frame
 * (bars, drawer, the feed's spinner) is built beneath the splash once the browser is idle; only
 * the feed, which owns the feed's state and starts its loads, waits for the splash's end.
 */
function HomePlace() {
  const nav = useNav();
  const started = useHomeStarted();
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    const idle = requestIdleCallback(() => startTransition(() => setFramed(true)), { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, []);
  const openPost = useCallback(
    (post: NewsModel, allNews: readonly NewsModel[]) => openArticle(nav, post, allNews),
    [nav],
  );
  const openSection = useCallback((section: Section) => section.open?.(nav), [nav]);
  return framed || started ? <HomeScreen onOpenArticle={openPost} onOpenSection={openSection} /> : null;
}

// Module-level so a re-render never hands the nav a new root (which would reset the stack).
const homeRoot = () => <HomePlace />;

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
 * with the transition of every other push. The splash's own changes re-render the root, not the stack.
 */
export const Shell = memo(function Shell({ showHome, onHomeEntering, onHomeIn }: ShellProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [depth, setDepth] = useState(1);
  // Pushes under way: the page below is covered from the moment a push starts, not when its
  // transition ends.
  const [pushing, setPushing] = useState(0);
  // The stack has set up its bottom page (the empty home place).
  const [placed, setPlaced] = useState(false);
  const entered = useRef(false);
  const [homeSettled, setHomeSettled] = useState(false);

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
        // Once the page is idle: moving focus makes the browser bring style and layout up to date
        // at once, which must not hold up what the new page is busy drawing.
        const navEl = navRef.current;
        if (navEl) idleAfterNextFrame(() => focusTopPage(navEl), FOCUS_WAIT_MS);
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

  // The other pages' code is not needed for the first screen: it comes once the home page is in.
  useEffect(() => {
    if (homeSettled) preloadPages();
  }, [homeSettled]);

  // The splash is white; every page past it has the red bar, unless it says otherwise.
  useSystemBars(showHome ? 'red' : 'white');

  const state = useMemo<NavState>(
    () => ({ nav, depth: depth + pushing, homeSettled }),
    [nav, depth, pushing, homeSettled],
  );

  // The entrance is made while the splash runs, once the stack has its (empty) bottom page: at the
  // splash's end it only has to start.
  const entrance = useRef<Animation | undefined>(undefined);
  useEffect(() => {
    const navEl = navRef.current;
    if (!placed || !navEl || entered.current) return;
    entrance.current ??= homeEntrance(navEl);
    // The frame built beneath the splash is not there yet for touch, keyboard or screen reader.
    const page = navEl.querySelector<HTMLElement>(':scope > .ion-page');
    if (page) hideUnderSplash(page, true);
  }, [placed]);

  const createHome = showHome && placed;
  // In the commit that creates the home page, before the browser's next frame: that frame, the
  // first to show the page, is the first of its entrance.
  useLayoutEffect(() => {
    const navEl = navRef.current;
    if (!createHome || !navEl || entered.current) return;
    entered.current = true;
    const page = navEl.querySelector<HTMLElement>(':scope > .ion-page');
    if (page) hideUnderSplash(page, false);
    void enterOverSplash(navEl, entrance.current, onHomeEntering).then(() => {
      setHomeSettled(true);
      onHomeIn();
    });
  }, [createHome, onHomeEntering, onHomeIn]);

  return (
    <IonApp>
      <NavContext.Provider value={state}>
        <HomeStartContext.Provider value={createHome}>
          <IonNav
            ref={navRef}
            root={homeRoot}
            onIonNavDidChange={() => {
              setPlaced(true);
              void navRef.current?.getLength().then(setDepth);
            }}
          />
        </HomeStartContext.Provider>
      </NavContext.Provider>
    </IonApp>
  );
});

function hideUnderSplash(page: HTMLElement, hidden: boolean): void {
  page.inert = hidden;
  if (hidden) page.setAttribute('aria-hidden', 'true');
  else page.removeAttribute('aria-hidden');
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

/** Ionic's forward page transition for the stack's bottom page; none where animations are off. */
function homeEntrance(navEl: HTMLIonNavElement): Animation | undefined {
  const page = navEl.querySelector<HTMLElement>(':scope > .ion-page');
  const animated = navEl.animated && getConfig()?.getBoolean('animated', true) !== false;
  return page && animated
    ? mdTransitionAnimation(navEl, {
        enteringEl: page,
        leavingEl: undefined,
        baseEl: navEl,
        direction: 'forward',
      } as TransitionOptions)
    : undefined;
}

/**
 * Ionic's own forward page transition, run on the home page as it is placed over the splash: the
 * nav itself animates only from one of its pages to another, and the splash is static markup.
 * Started before the splash moves under the page, so no frame shows the page without it.
 */
async function enterOverSplash(
  navEl: HTMLIonNavElement,
  made: Animation | undefined,
  lowerSplash: () => void,
) {
  const page = navEl.querySelector<HTMLElement>(':scope > .ion-page');
  // Made for the page element that is there now, or made now.
  const ani = made && page && made.elements[0] === page ? made : homeEntrance(navEl);
  if (made && ani !== made) made.destroy();
  const done = ani?.play();
  lowerSplash();
  await done;
  // Its end state is the page's own style; a kept transform would re-anchor fixed descendants.
  ani?.destroy();
}
