import { IonFooter } from '@ionic/react';
import { SECTIONS } from '../../app/sections';
import { maskGlyph } from '../../widgets/maskGlyph';
import './HomeTabBar.css';

/** The bottom bar's sections; each icon is a mask, four plain elements instead of icon components. */
export const TABS = SECTIONS.filter((s) => s.tab).map((section) => ({
  section,
  label: section.tab?.label ?? '',
  glyph: maskGlyph(section.tab?.icon ?? ''),
}));

/** The bottom bar: four fixed items, the selected one marked as the current page. */
export function HomeTabBar({
  id,
  selected,
  onTap,
}: {
  id: string;
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <IonFooter className="home-footer" id={id}>
      <nav className="home-tabs" aria-label="Sections">
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            className={index === selected ? 'home-tab home-tab-selected' : 'home-tab'}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <span className="home-glyph home-tab-glyph" style={tab.glyph} aria-hidden="true" />
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
    </IonFooter>
  );
}
