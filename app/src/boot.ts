// The page's entry. The first screen is painted first, from plain markup (a visitor's welcome
// screen, or home's balance for a returning user), and only then does the app's code load: nothing
// else shares the connection with the screen's own requests. React's renderer, then the toolkit,
// are evaluated in tasks of their own before the rest of the app's code, so that none of them holds
// the main thread long.
import { paintFirstView } from './features/content/WelcomePageFirstView';
import { localStore } from './platform/storage';

const painted = localStore.get('user_id')
  ? import('./features/home/HomeFirstView').then(({ paintHomeFirstView }) => paintHomeFirstView())
  : paintFirstView();
void painted
  .catch(() => undefined)
  .then(() => import('react-dom/client'))
  .then(() => import('./toolkit'))
  .then(() => import('./main'));
