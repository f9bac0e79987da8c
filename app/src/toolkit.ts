// The toolkit set up: its stylesheets and its config. The page's entry evaluates this module in a
// task of its own before the app's entry, so that neither holds the main thread long.
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';

setupIonicReact();
