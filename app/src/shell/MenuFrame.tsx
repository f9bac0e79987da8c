// The signed-in layout: the side menu beside the page area, in a split pane that shows both side by
// side on a wide screen. Only a signed-in user has a menu, so a visitor's screens load none of it.
import { IonSplitPane } from '@ionic/react';
import { lazy, Suspense, type ReactNode } from 'react';
import type { TextMap, UserRecord } from '../model/records';

// The pages need not wait for the menu.
const SideMenu = lazy(() => import('./SideMenu'));

interface Props {
  contentId: string;
  user: UserRecord;
  text: TextMap;
  /** The page area, whose id is `contentId`. */
  children: ReactNode;
}

export default function MenuFrame({ contentId, user, text, children }: Props) {
  return (
    <IonSplitPane contentId={contentId}>
      <Suspense fallback={null}>
        <SideMenu contentId={contentId} user={user} text={text} />
      </Suspense>
      {children}
    </IonSplitPane>
  );
}
