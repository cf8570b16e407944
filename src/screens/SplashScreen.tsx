import { useEffect } from 'react';
import logoUrl from '../assets/norvika_logo.png';
import './SplashScreen.css';

export const SPLASH_MS = 2000;

/**
 * The logo and a running bar for two seconds; then `onDone` replaces this page with the home page.
 * The timer goes with the page, so a late expiry cannot replace a page that is gone.
 */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    // Where the two seconds start, for measuring how soon after them the home page shows.
    performance.mark('norvika:splash');
    const timer = setTimeout(onDone, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [onDone]);

  return (
    <div className="splash">
      <img className="splash-logo" src={logoUrl} alt="Norvika" width={380} height={120} />
      <div className="splash-bar" role="progressbar" aria-label="Loading">
        <div className="splash-bar-run" />
      </div>
    </div>
  );
}
