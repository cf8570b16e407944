import { type ComponentType, startTransition, useCallback, useEffect, useState } from 'react';
import { nextTurn } from '../lib/nextTurn';
import { SplashScreen } from '../screens/SplashScreen';
import type { ShellProps } from './Shell';
import { START_FAILED_CLASS, START_FAILED_RETRY, START_FAILED_TEXT } from './startFailed';

// Everything past the splash (Ionic, the pages) loads while the splash runs, so the first
// paint needs only React and the splash itself. Ionic runs first and the shell over it a task
// later, so that neither module's run holds the page long.
const loadShell = () => import('./shellBase').then(nextTurn).then(() => import('./Shell'));

type ShellState =
  { status: 'loading' } | { status: 'ready'; Shell: ComponentType<ShellProps> } | { status: 'failed' };

/** The root: the splash page first, then the page stack with the home page at its bottom. */
export function NorvikaApp() {
  const [shell, setShell] = useState<ShellState>({ status: 'loading' });
  const [splashDone, setSplashDone] = useState(false);
  // The splash stays until the home page has entered over it, however late the shell's code is.
  const [splash, setSplash] = useState<'showing' | 'leaving' | 'gone'>('showing');
  const onSplashDone = useCallback(() => setSplashDone(true), []);
  const onHomeEntering = useCallback(() => setSplash('leaving'), []);
  const onHomeIn = useCallback(() => setSplash('gone'), []);

  useEffect(() => {
    let live = true;
    const load = (triesLeft: number) => {
      loadShell().then(
        (m) => live && startTransition(() => setShell({ status: 'ready', Shell: m.Shell })),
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
      <main className={START_FAILED_CLASS}>
        <p>{START_FAILED_TEXT}</p>
        <button type="button" onClick={() => window.location.reload()}>
          {START_FAILED_RETRY}
        </button>
      </main>
    );
  }
  // The page stack is mounted, empty, under the splash as soon as its code is here, so the end of
  // the splash only has to create the home page. Its place in the tree stays the same throughout.
  return (
    <>
      {splash !== 'gone' && <SplashScreen onDone={onSplashDone} leaving={splash === 'leaving'} />}
      {shell.status === 'ready' && (
        <shell.Shell showHome={splashDone} onHomeEntering={onHomeEntering} onHomeIn={onHomeIn} />
      )}
    </>
  );
}
