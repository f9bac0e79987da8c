// The side menu: the signed-in user's navigation and account actions.
import { IonMenu } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { TextMap, UserRecord } from '../model/records';
import { MAIN_MENU } from '../platform/ui';
import { MENU_BESIDE_PAGE } from '../components/layout';

const MenuContent = lazy(() => import('./MenuContent'));

interface Props {
  contentId: string;
  user: UserRecord | null;
  text: TextMap | null;
}

export default function SideMenu({ contentId, user, text }: Props) {
  // The content is made when the menu is first shown, not while the first screen renders.
  const [shown, setShown] = useState(() => window.matchMedia(MENU_BESIDE_PAGE).matches);

  useEffect(() => {
    if (shown) return;
    const wide = window.matchMedia(MENU_BESIDE_PAGE);
    const showBeside = () => {
      if (wide.matches) setShown(true);
    };
    wide.addEventListener('change', showBeside);
    return () => wide.removeEventListener('change', showBeside);
  }, [shown]);

  return (
    <IonMenu contentId={contentId} menuId={MAIN_MENU} type="push" swipeGesture={false} onIonWillOpen={() => setShown(true)}>
      {shown && user && text && (
        <Suspense fallback={null}>
          <MenuContent user={user} text={text} />
        </Suspense>
      )}
    </IonMenu>
  );
}
