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
}

const noNav: Navigation = {
  push: async () => {},
  pop: async () => {},
};

export const NavContext = createContext<NavState>({ nav: noNav, depth: 1 });

export const useNav = (): Navigation => useContext(NavContext).nav;

/** True while the home page (the bottom of the stack) is the top page. */
export const useHomeIsTop = (): boolean => useContext(NavContext).depth <= 1;
