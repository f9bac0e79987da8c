// The page's entry. A visitor's welcome screen is painted first, from plain markup, and only then
// does the app's code load: nothing else shares the connection with the screen's own requests.
import { paintFirstView } from './features/content/WelcomePageFirstView';

void paintFirstView().then(() => import('./main'));
