// Ionic's own dispatcher of the hardware back button, so the priorities meet as they do in the app.
import {
  MENU_BACK_BUTTON_PRIORITY,
  OVERLAY_BACK_BUTTON_PRIORITY,
  startHardwareBackButton,
} from '@ionic/core/dist/collection/utils/hardware-back-button.js';
import { describe, expect, it, vi } from 'vitest';
import { type AppPlugin, type BackNav, installBackButton } from './backButton';

/**
 * A document with Ionic's back handling, a drawer and an overlay that may be open, and a page stack
 * `depth` pages high (1: the home page alone).
 */
function setup({
  menuOpen,
  depth,
  overlayOpen = false,
}: {
  menuOpen: boolean;
  depth: number;
  overlayOpen?: boolean;
}) {
  const doc = new EventTarget();
  vi.stubGlobal('document', doc);
  startHardwareBackButton();
  const log: string[] = [];
  const state = { menuOpen, depth, overlayOpen };
  // What Ionic's menu controller and overlays register while open.
  doc.addEventListener('ionBackButton', (ev) => {
    const { detail } = ev as CustomEvent;
    if (state.menuOpen) {
      detail.register(MENU_BACK_BUTTON_PRIORITY, async () => {
        log.push('close menu');
        state.menuOpen = false;
      });
    }
    if (state.overlayOpen) {
      detail.register(OVERLAY_BACK_BUTTON_PRIORITY, async () => {
        log.push('close overlay');
        state.overlayOpen = false;
      });
    }
  });
  const nav: BackNav = {
    canGoBack: async () => state.depth > 1,
    pop: async () => {
      log.push('pop');
      state.depth -= 1;
    },
  };
  const toggles: boolean[] = [];
  const app: AppPlugin = {
    minimizeApp: async () => {
      log.push('minimize');
    },
    toggleBackButtonHandler: async ({ enabled }) => {
      toggles.push(enabled);
    },
  };
  const remove = installBackButton(nav, app, doc);
  // Capacitor fires this on the document when Android's back action happens.
  const press = async (expectedLogLength: number) => {
    doc.dispatchEvent(new Event('backbutton'));
    await vi.waitFor(() => expect(log).toHaveLength(expectedLogLength));
    // Let Ionic clear its busy flag before the next press.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { log, press, remove, state, toggles, doc };
}

describe('Android back action', () => {
  // A page pushed from the drawer lies over it; back pops the page and finds the drawer still open.
  it('pops page by page, then closes the drawer left open under them, then leaves', async () => {
    const { log, press } = setup({ menuOpen: true, depth: 3 });
    await press(1);
    await press(2);
    await press(3);
    await press(4);
    expect(log).toEqual(['pop', 'pop', 'close menu', 'minimize']);
  });

  it('closes an open overlay before popping the page under it', async () => {
    const { log, press } = setup({ menuOpen: false, depth: 2, overlayOpen: true });
    await press(1);
    await press(2);
    expect(log).toEqual(['close overlay', 'pop']);
  });

  it('closes the drawer on the home page without leaving the app', async () => {
    const { log, press } = setup({ menuOpen: true, depth: 1 });
    await press(1);
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual(['close menu']);
  });

  it('moves the app to the background from the home page if back still reaches it', async () => {
    const { log, press } = setup({ menuOpen: false, depth: 1 });
    await press(1);
    expect(log).toEqual(['minimize']);
  });

  it('does nothing once removed', async () => {
    const { log, remove } = setup({ menuOpen: false, depth: 2 });
    remove();
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual([]);
  });

  it.each([
    [1, false],
    [2, true],
  ])('with %i page(s) open and the drawer closed at start, handles back itself: %s', async (depth, on) => {
    const { toggles } = setup({ menuOpen: false, depth });
    await vi.waitFor(() => expect(toggles).toEqual([on]));
  });

  // Android's own back handling (its preview, moving the app back) has the home page alone.
  it('hands back to Android only while the home page is alone with its drawer closed', async () => {
    const { toggles, state, doc } = setup({ menuOpen: false, depth: 1 });
    const fire = async (type: string, change: () => void, expected: boolean[]) => {
      change();
      doc.dispatchEvent(new Event(type));
      await vi.waitFor(() => expect(toggles).toEqual(expected));
    };
    await vi.waitFor(() => expect(toggles).toEqual([false]));
    await fire('ionWillOpen', () => {}, [false, true]);
    // A page pushed from the open drawer, then popped: the drawer is still open.
    await fire('ionNavDidChange', () => (state.depth = 2), [false, true]);
    await fire('ionNavDidChange', () => (state.depth = 1), [false, true]);
    await fire('ionDidClose', () => {}, [false, true, false]);
    await fire('ionNavDidChange', () => (state.depth = 2), [false, true, false, true]);
    await fire('ionNavDidChange', () => (state.depth = 1), [false, true, false, true, false]);
  });

  it('gives the handler back to the app once removed', async () => {
    const { toggles, remove, doc } = setup({ menuOpen: false, depth: 1 });
    await vi.waitFor(() => expect(toggles).toEqual([false]));
    remove();
    doc.dispatchEvent(new Event('ionNavDidChange'));
    await vi.waitFor(() => expect(toggles).toEqual([false, true]));
  });

  it('on the web (no app plugin) pops, and does nothing on the home page', async () => {
    const doc = new EventTarget();
    vi.stubGlobal('document', doc);
    startHardwareBackButton();
    let depth = 2;
    const popped: number[] = [];
    installBackButton(
      {
        canGoBack: () => depth > 1,
        pop: () => {
          popped.push(depth);
          depth -= 1;
        },
      },
      null,
      doc,
    );
    doc.dispatchEvent(new Event('backbutton'));
    await vi.waitFor(() => expect(popped).toEqual([2]));
    await new Promise((r) => setTimeout(r, 0));
    doc.dispatchEvent(new Event('backbutton'));
    await new Promise((r) => setTimeout(r, 10));
    expect(popped).toEqual([2]);
  });
});
