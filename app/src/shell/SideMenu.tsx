// The side menu: the signed-in user's navigation and account actions.
import { IonMenu } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { TextMap, UserRecord } from '../platform/records';
import { MAIN_MENU } from '../platform/ui';

const MenuContent = lazy(() => import('./MenuContent'));

interface Props {
  contentId: string;
  user: UserRecord | null;
  text: TextMap | null;
}

export default function SideMenu({ contentId, user, text }: Props) {
  return (
    <IonMenu contentId={contentId} menuId={MAIN_MENU} type="push" swipeGesture={false}>
      {user && text && (
        <Suspense fallback={null}>
          <MenuContent user={user} text={text} />
        </Suspense>
      )}
    </IonMenu>
  );
}
