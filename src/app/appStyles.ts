// The app's global styles, in cascade order: Ionic's, then the theme; the pages' own come after.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme.css';
import './Shell.css';
