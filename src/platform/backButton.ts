import { App } from '@capacitor/app';
import { isNative } from './runtime';

/** What the back action needs of the page stack. */
export interface BackNav {
  canGoBack(): Promise<boolean> | boolean;
  pop(): Promise<unknown> | unknown;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/**
 * Pages pop first, between Ionic's overlays (100) and its open menu (99): the home page's drawer
 * stays open under a page pushed from it, and must still be open when that page is popped. With
 * nothing to pop, the handler passes on to the menu; leaving the app comes last.
 */
export const POP_PRIORITY = 99.5;
export const EXIT_PRIORITY = -1;

export interface AppPlugin {
  exitApp(): Promise<void>;
}

// Chosen once, when the module loads.
const nativeApp = isNative() ? (App as unknown as AppPlugin) : null;

/**
 * Android's back action: a page above the home page is popped; on the home page the open drawer is
 * closed (Ionic's own handler), and otherwise the app is left. Web: leaving is not possible, so the
 * last step does nothing.
 * Returns a function that removes the handlers.
 */
export function installBackButton(
  nav: BackNav,
  app: AppPlugin | null = nativeApp,
  target: EventTarget = document,
): () => void {
  const onBack = (ev: Event) => {
    const detail = (ev as CustomEvent<BackButtonDetail>).detail;
    detail.register(POP_PRIORITY, async (next) => {
      if (await nav.canGoBack()) await nav.pop();
      else next();
    });
    detail.register(EXIT_PRIORITY, () => {
      // Leaving fails only when the app is already going away.
      app?.exitApp().catch(() => {});
    });
  };
  target.addEventListener('ionBackButton', onBack);
  return () => target.removeEventListener('ionBackButton', onBack);
}
