import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { memo, type UIEvent, useState } from 'react';
import { clipText } from '../../lib/clipText';
import type { CategoryModel } from '../../models/CategoryModel';
import { ALL } from './homeFeed';
import './FeedFilters.css';

/** The title search; each keystroke goes straight to `onChange`. */
export function SearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <label className="home-search">
      <IonIcon icon={search} className="home-search-icon" aria-hidden="true" />
      <input
        type="search"
        className="home-search-input"
        placeholder="Search News..."
        aria-label="Search News"
        enterKeyHint="search"
        autoComplete="off"
        value={text}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
    </label>
  );
}

// A publisher may list thousands of categories; building every chip at once blocks the page for
// seconds. The row shows this many at first and more as it is scrolled towards its end.
export const FIRST_CHIPS = 40;
const MORE_CHIPS = 80;

/** The category chips, "All" first; the selected one is pressed. */
export const ChipRow = memo(function ChipRow({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly CategoryModel[];
  selected: string;
  onSelect: (name: string) => void;
}) {
  const [shown, setShown] = useState(FIRST_CHIPS);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const row = e.currentTarget;
    // Within two screens of the end of what is built: build the next ones.
    if (shown < categories.length && row.scrollLeft + 3 * row.clientWidth >= row.scrollWidth) {
      setShown((n) => n + MORE_CHIPS);
    }
  };
  return (
    <fieldset className="home-chip-group" aria-label="Categories">
      <div className="home-chips" onScroll={onScroll}>
        {categories.slice(0, shown).map((category, index) => {
          const isSelected = category.categoryName === selected;
          return (
            <button
              // Names may repeat; the position is the chip's identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
              key={index}
              type="button"
              className={isSelected ? 'home-chip home-chip-selected' : 'home-chip'}
              aria-pressed={isSelected}
              // The page's own "All" is English; server names are Hindi.
              lang={index === 0 && category.categoryName === ALL ? undefined : 'hi'}
              onClick={() => onSelect(category.categoryName)}
            >
              <span className="home-chip-pill">{clipText(category.categoryName)}</span>
            </button>
          );
        })}
      </div>
    </fieldset>
  );
});
