// The page stack's toolkit, on its own: loaded, and so run, a turn before the shell over it.
import './appStyles';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
