import { useEffect, useState } from 'react';
import { SLIDE_GLYPH } from '../../widgets/BreakingNewsSlider';
import { CARD_GLYPHS, cardGlyphBitmaps } from './FeedList';

/** Both scripts, so the Devanagari font and the Latin one are both looked up. */
const SAMPLE = 'कA1';

/** Each text style of the feed's first screen, with the language its text is in. */
const TEXT_STYLES: readonly (readonly [className: string, lang?: string])[] = [
  ['bns-headline norvika-headline-2', 'hi'],
  ['home-chip-pill', 'hi'],
  ['home-section-title'],
  ['home-section-all'],
  ['home-card-headline norvika-headline-2', 'hi'],
  ['home-card-category', 'hi'],
];

/**
 * What the feed's first frame would otherwise set up on its own, drawn out of sight while the
 * posts load: each glyph picture, which the browser builds as an SVG document of its own, and
 * each font of the carousel, the chips and the cards. Found ready, that frame lays out and paints
 * the feed alone. Drawn in an idle moment of its own, after the page's frame, which also starts
 * making the card glyphs' bitmaps.
 */
export function FeedPrimer() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const idle = requestIdleCallback(
      () => {
        setDue(true);
        // The cards' glyphs as bitmaps, so that few feeds are ever drawn with the SVG ones.
        void cardGlyphBitmaps();
      },
      { timeout: 2000 },
    );
    return () => cancelIdleCallback(idle);
  }, []);
  if (!due) return null;
  return (
    <div className="home-primer" aria-hidden="true" style={CARD_GLYPHS}>
      <span className="bns-badge">
        <span className="bns-badge-icon" style={SLIDE_GLYPH} />
        {SAMPLE}
      </span>
      {TEXT_STYLES.map(([className, lang]) => (
        <span key={className} className={className} lang={lang}>
          {SAMPLE}
        </span>
      ))}
      <span className="home-card-picture" />
      <span className="home-card-date-row">
        <span className="home-card-date">{SAMPLE}</span>
        <span className="norvika-icon-button home-card-share" />
      </span>
    </div>
  );
}
