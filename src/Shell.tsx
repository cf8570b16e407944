import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { NavContext, type Navigation, type NavState } from './navigation';
import { installBackButton } from './platform/backButton';
import { HomeScreen } from './screens/HomeScreen';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

// Module-level so a re-render never hands the nav a new root (which would reset the stack).
const homeRoot = () => <HomeScreen />;

/** The page stack, with the home page at its bottom for the rest of the run. */
export function Shell() {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [depth, setDepth] = useState(1);

  const nav = useMemo<Navigation>(
    () => ({
      push: async (render) => {
        await navRef.current?.push(render);
      },
      pop: async () => {
        await navRef.current?.pop();
      },
    }),
    [],
  );

  useEffect(
    () =>
      installBackButton({
        canGoBack: () => navRef.current?.canGoBack() ?? false,
        pop: () => navRef.current?.pop(),
      }),
    [],
  );

  const state = useMemo<NavState>(() => ({ nav, depth }), [nav, depth]);

  return (
    <IonApp>
      <NavContext.Provider value={state}>
        <IonNav
          ref={navRef}
          root={homeRoot}
          onIonNavDidChange={() => {
            void navRef.current?.getLength().then(setDepth);
          }}
        />
      </NavContext.Provider>
    </IonApp>
  );
}
