import { createContext, type ReactElement, useContext } from 'react';

/** The one page stack. Pages are pushed as render functions, never through routes. */
export interface Navigation {
  push(render: () => ReactElement): Promise<void>;
  pop(): Promise<void>;
}

export interface NavState {
  readonly nav: Navigation;
  /** Pages on the stack, a page still being pushed included; the home page is on top when this is 1. */
  readonly depth: number;
  /** The home page's entrance over the splash has ended. */
  readonly homeSettled: boolean;
}

const noNav: Navigation = {
  push: async () => {},
  pop: async () => {},
};

export const NavContext = createContext<NavState>({ nav: noNav, depth: 1, homeSettled: true });

export const useNav = (): Navigation => useContext(NavContext).nav;

/** True while the home page (the bottom of the stack) is the top page. */
export const useHomeIsTop = (): boolean => useContext(NavContext).depth <= 1;

/** True once the home page has entered over the splash and the start is over. */
export const useHomeSettled = (): boolean => useContext(NavContext).homeSettled;

/**
 * Whether the home feed may start its loads: false while the splash runs over the home page's
 * frame, which is built beneath it ahead of time. True wherever no shell says otherwise.
 */
export const HomeStartContext = createContext(true);

export const useHomeStarted = (): boolean => useContext(HomeStartContext);
