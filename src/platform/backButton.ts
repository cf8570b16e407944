import { App, type AppPlugin as CapacitorApp } from '@capacitor/app';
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

export type AppPlugin = Pick<CapacitorApp, 'minimizeApp' | 'toggleBackButtonHandler'>;

// Chosen once, when the module loads.
const nativeApp = isNative() ? App : null;

/**
 * Android's back action: a page above the home page is popped; on the home page the open drawer is
 * closed (Ionic's own handler). With only the home page open and the drawer closed, the app's
 * handler is switched off and Android handles back itself: it previews the way out and moves the app
 * to the background, as it does for launcher apps, so a later launch finds it as it was. Web: leaving
 * is not possible, so the last step does nothing.
 * Returns a function that removes the handlers.
 */
export function installBackButton(
  nav: BackNav,
  app: AppPlugin | null = nativeApp,
  target: EventTarget = document,
): () => void {
  const abort = new AbortController();
  const listen = (type: string, handler: (ev: Event) => void) =>
    target.addEventListener(type, handler, { signal: abort.signal, capture: true });

  listen('ionBackButton', (ev) => {
    const detail = (ev as CustomEvent<BackButtonDetail>).detail;
    detail.register(POP_PRIORITY, async (next) => {
      if (await nav.canGoBack()) await nav.pop();
      else next();
    });
    detail.register(EXIT_PRIORITY, () => {
      // Reached only when back came before the hand-over below took effect.
      app?.minimizeApp().catch(() => {});
    });
  });

  if (app) {
    let menuOpen = false;
    let handling: boolean | null = null;
    // One step at a time, so that the last change of state is the one that holds.
    let queue = Promise.resolve();
    const sync = () => {
      queue = queue.then(async () => {
        let canGoBack = true;
        try {
          canGoBack = await nav.canGoBack();
        } catch {}
        const wanted = menuOpen || canGoBack;
        if (wanted === handling || abort.signal.aborted) return;
        handling = wanted;
        await app.toggleBackButtonHandler({ enabled: wanted }).catch(() => {});
      });
      return queue;
    };
    // The drawer counts as open from the moment it starts to open until it has closed.
    listen('ionWillOpen', () => {
      menuOpen = true;
      void sync();
    });
    listen('ionDidClose', () => {
      menuOpen = false;
      void sync();
    });
    // Fired by the page stack, without bubbling: heard on its way down.
    listen('ionNavDidChange', () => void sync());
    void sync();
    abort.signal.addEventListener('abort', () => {
      void app.toggleBackButtonHandler({ enabled: true }).catch(() => {});
    });
  }
  return () => abort.abort();
}
