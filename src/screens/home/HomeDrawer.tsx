/*
 * Renders the side menu from the shared section table and keeps no state of its own. HomeScreen
 * gives the piece total to `useLazyDrawer` and passes the drawn count back as `parts`; a tap hands
 * the whole section to `onTap`, which closes the drawer or opens the section.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { SECTIONS, type Section } from '../../app/sections';
import './HomeDrawer.css';

/**
 * Filtered once at module load, so the total below and the slice in the render count the same
 * list.
 */
const ENTRIES = SECTIONS.filter((s) => s.drawer);

/** The drawer's content in pieces: the brand, then each entry. */
export const DRAWER_PARTS = 1 + ENTRIES.length;

/** The drawer's content: the brand, then the sections' entries; only the first `parts` pieces. */
export function HomeDrawer({ onTap, parts }: { onTap: (section: Section) => void; parts: number }) {
  // Without this, 0 would reach `slice(0, -1)` and draw every entry but the last.
  if (parts < 1) return null;
  // The brand takes one piece: 1 draws it over an empty list, 3 adds the first two entries.
  return (
    <IonContent>
      <div className="home-drawer-header">
        <IonIcon icon={globeOutline} className="home-drawer-globe" aria-hidden="true" />
        <div className="home-drawer-title" lang="hi">
          नोर्विका
        </div>
        <div className="home-drawer-tagline" lang="hi">
          सत्य के साथ
        </div>
      </div>
      <IonList lines="none" className="home-drawer-list">
        {ENTRIES.slice(0, parts - 1).map((section) => (
          <IonItem
            key={section.drawer?.label}
            button
            detail={false}
            onClick={() => onTap(section)}
            className="home-drawer-entry"
          >
            <IonIcon slot="start" icon={section.drawer?.icon} aria-hidden="true" />
            <IonLabel>{section.drawer?.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}
