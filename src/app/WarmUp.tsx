import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cloudOfflineOutline, globeOutline, homeOutline, menu, search } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { HomeTabBar } from '../screens/home/HomeTabBar';
import { SECTIONS } from './sections';

// The home page's own icons (bar, search, drawer brand, failed load), then every section's.
const WARM_ICONS = [
  ...new Set([
    menu,
    search,
    globeOutline,
    cloudOfflineOutline,
    ...SECTIONS.flatMap((s) => [s.tab?.icon, s.drawer?.icon]).filter((icon) => icon !== undefined),
  ]),
];

/**
 * A hidden, throw-away set of the components the home page opens with, drawn once while the
 * splash runs: their definitions, styles, icons and code paths are then ready, so the home page's
 * own first draw at the end of the splash is short. It loads nothing and holds no page state.
 */
export function WarmUp() {
  const [done, setDone] = useState(false);
  useEffect(() => {
    // Gone once it has been drawn (its components render in the frame after they connect), well
    // before the splash's end, so that end has nothing to take down.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDone(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  if (done) return null;
  return (
    <div className="shell-warmup" aria-hidden="true" inert>
      <div className="ion-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle lang="hi">नोर्विका</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonSpinner name="circular" />
          <IonList lines="none">
            <IonItem button detail={false}>
              <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
              <IonLabel> </IonLabel>
            </IonItem>
          </IonList>
          {WARM_ICONS.map((icon) => (
            <IonIcon key={icon} icon={icon} aria-hidden="true" />
          ))}
          <IonButton> </IonButton>
        </IonContent>
        <HomeTabBar id="warmup-footer" selected={0} onTap={() => {}} />
      </div>
    </div>
  );
}
