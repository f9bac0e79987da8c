// The root: the navigation stack of the route table, beside the side menu for a signed-in user.
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import type { UserRecord } from '../model/records';
import { routes } from './routes';
import { readPack } from '../platform/language';
import { isRtl } from '../i18n/locale';
import { setStackRouter } from '../platform/navigation';
import { readJson } from '../platform/storage';

const CONTENT_ID = 'main-content';

// Only a signed-in user has a menu, so a visitor's first screen loads none of it.
const MenuFrame = lazy(() => import('./MenuFrame'));

// Read once: a new session, language or picture reaches the shell by a restart of the app.
function readShell() {
  const user = readJson<UserRecord>('user_data');
  const pack = readPack();
  const text = pack?.text ?? null;
  return { user, text, dir: isRtl(pack) ? 'rtl' : 'ltr' } as const;
}

export default function AppRoot() {
  const [{ user, text, dir }] = useState(readShell);

  const pages = (
    <IonRouterOutlet id={CONTENT_ID} dir={dir}>
      {routes.map(({ path, page: Page }) => (
        <Route
          key={path}
          path={path}
          element={
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          }
        />
      ))}
      <Route path="/" element={<Navigate to="/welcome" replace />} />
    </IonRouterOutlet>
  );

  return (
    <IonApp>
      <IonReactRouter>
        <StackRouterBinding />
        {user && text ? (
          <Suspense fallback={null}>
            <MenuFrame contentId={CONTENT_ID} user={user} text={text}>
              {pages}
            </MenuFrame>
          </Suspense>
        ) : (
          pages
        )}
      </IonReactRouter>
    </IonApp>
  );
}

/** Lends the toolkit's router to the UI service. */
function StackRouterBinding() {
  const router = useIonRouter();
  useEffect(() => {
    setStackRouter({
      push: (path) => router.push(path, 'forward'),
      root: (path) => router.navigateRoot(path),
      back: () => router.goBack(),
    });
  }, [router]);
  return null;
}
