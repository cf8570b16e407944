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

/** Ionic closes an open menu at priority 99; pages pop at 10; leaving the app comes last. */
export const POP_PRIORITY = 10;
export const EXIT_PRIORITY = -1;

export interface AppPlugin {
  exitApp(): Promise<void>;
}

/**
 * Android's back action: the open drawer first (Ionic's own handler), then the top page, then the
 * app itself from the home page. Web: leaving is not possible, so the last step does nothing.
 * Returns a function that removes the handlers.
 */
export function installBackButton(
  nav: BackNav,
  app: AppPlugin | null = isNative() ? (App as unknown as AppPlugin) : null,
  target: EventTarget = document,
): () => void {
  const onBack = (ev: Event) => {
    const detail = (ev as CustomEvent<BackButtonDetail>).detail;
    detail.register(POP_PRIORITY, async (next) => {
      if (await nav.canGoBack()) await nav.pop();
      else next();
    });
    detail.register(EXIT_PRIORITY, () => {
      void app?.exitApp();
    });
  };
  target.addEventListener('ionBackButton', onBack);
  return () => target.removeEventListener('ionBackButton', onBack);
}
