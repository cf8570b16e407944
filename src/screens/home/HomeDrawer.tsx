import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { SECTIONS, type Section } from '../../app/sections';
import './HomeDrawer.css';

const ENTRIES = SECTIONS.filter((s) => s.drawer);

/** The drawer's content: the brand, then the sections' entries. */
export function HomeDrawer({ onTap }: { onTap: (section: Section) => void }) {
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
        {ENTRIES.map((section) => (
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
