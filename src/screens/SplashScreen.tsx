import { useEffect } from 'react';
import logoUrl from '../assets/norvika_logo.png';
import './SplashScreen.css';

export const SPLASH_MS = 2000;

/**
 * When the splash was first on screen, in `performance.now()` time: index.html paints it before
 * any script has run, so the browser's first paint is its start. Undefined before that paint.
 */
function firstPaint(): number | undefined {
  const paints = performance.getEntriesByType('paint');
  return (
    paints.find((e) => e.name === 'first-paint') ?? paints.find((e) => e.name === 'first-contentful-paint')
  )?.startTime;
}

/**
 * The logo and a running bar for two seconds from its first paint; then `onDone` lets the home
 * page replace it. The timer goes with the page, so a late expiry cannot replace a page that is gone.
 */
export function SplashScreen({ onDone, leaving = false }: { onDone: () => void; leaving?: boolean }) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = (shownAt: number) => {
      // Where the two seconds start, for measuring how soon after them the home page shows.
      performance.mark('norvika:splash', { startTime: shownAt });
      timer = setTimeout(onDone, Math.max(0, SPLASH_MS - (performance.now() - shownAt)));
    };
    const painted = firstPaint();
    // Not painted yet (the script beat the first frame): the coming frame is the first.
    const frame = painted === undefined ? requestAnimationFrame(start) : 0;
    if (painted !== undefined) start(painted);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onDone]);

  return (
    <div className={leaving ? 'splash splash-leaving' : 'splash'} aria-hidden={leaving || undefined}>
      <img className="splash-logo" src={logoUrl} alt="Norvika" width={380} height={120} />
      <div className="splash-bar" role="progressbar" aria-label="Loading">
        <div className="splash-bar-run" />
      </div>
    </div>
  );
}
