import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { SplashScreen } from './screens/SplashScreen';

// Everything past the splash (Ionic, the pages) loads while the splash runs, so the first
// paint needs only React and the splash itself.
const loadShell = () => import('./Shell');

type ShellState =
  | { status: 'loading' }
  | { status: 'ready'; Shell: ComponentType<{ showHome: boolean }> }
  | { status: 'failed' };

/** The root: the splash page first, then the page stack with the home page at its bottom. */
export function NorvikaApp() {
  const [shell, setShell] = useState<ShellState>({ status: 'loading' });
  const [splashDone, setSplashDone] = useState(false);
  const onSplashDone = useCallback(() => setSplashDone(true), []);

  useEffect(() => {
    let live = true;
    const load = (triesLeft: number) => {
      loadShell().then(
        (m) => live && setShell({ status: 'ready', Shell: m.Shell }),
        () => {
          if (!live) return;
          if (triesLeft > 0) load(triesLeft - 1);
          else setShell({ status: 'failed' });
        },
      );
    };
    load(1);
    return () => {
      live = false;
    };
  }, []);

  if (splashDone && shell.status === 'failed') {
    return (
      <main className="app-start-failed">
        <p>Norvika could not start.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Retry
        </button>
      </main>
    );
  }
  // The page stack is mounted, empty, under the splash as soon as its code is here, so the end of
  // the splash only has to create the home page. Its place in the tree stays the same throughout.
  return (
    <>
      {!splashDone && <SplashScreen onDone={onSplashDone} />}
      {shell.status === 'ready' && <shell.Shell showHome={splashDone} />}
    </>
  );
}
