// The root: side menu beside the page area, and the navigation stack of the route table.
import { IonApp, IonRouterOutlet, IonSplitPane, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import type { UserRecord } from '../platform/records';
import { routes } from './routes';
import { isRtl, readPack } from '../platform/language';
import { setStackRouter } from '../platform/navigation';
import { ui } from '../platform/ui';
import { readJson } from '../platform/storage';

const CONTENT_ID = 'main-content';

// Only a signed-in user has a menu, so a visitor's first screen loads none of it.
const SideMenu = lazy(() => import('./SideMenu'));

// Read once: a new session, language or picture reaches the shell by a restart of the app.
function readShell() {
  const user = readJson<UserRecord>('user_data');
  const pack = readPack();
  const text = pack?.text ?? null;
  return { user, text, dir: isRtl(pack) ? 'rtl' : 'ltr' } as const;
}

export default function AppRoot() {
  const [{ user, text, dir }] = useState(readShell);

  useEffect(() => {
    // Nothing to show: the page area takes the whole width.
    if (!user || !text) void ui.menuEnabled(false);
  }, [user, text]);

  return (
    <IonApp>
      <IonReactRouter>
        <StackRouterBinding />
        <IonSplitPane contentId={CONTENT_ID}>
          {user && text && (
            <Suspense fallback={null}>
              <SideMenu contentId={CONTENT_ID} user={user} text={text} />
            </Suspense>
          )}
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
        </IonSplitPane>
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
