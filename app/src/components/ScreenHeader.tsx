// The header of a screen: the back button and the side menu's button at the start, the title, and
// the screen's own buttons at the end.
import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactNode } from 'react';

interface Props {
  /** None when absent (or not yet known). */
  title?: ReactNode;
  /** A back button; a path is where it leads when there is no screen to go back to. */
  back?: true | string;
  backColor?: string;
  menu?: boolean;
  /** The toolbar's colour; 'plain' for the toolkit's own. */
  color?: 'primary' | 'light' | 'plain';
  /** The buttons at the end. */
  end?: ReactNode;
  /** The toolkit's line under the header, as the account screens show it. */
  bordered?: boolean;
}

export default function ScreenHeader({ title, back, backColor, menu = false, color = 'primary', end, bordered = false }: Props) {
  return (
    <IonHeader className={bordered ? undefined : 'ion-no-border'}>
      <IonToolbar color={color === 'plain' ? undefined : color}>
        <IonButtons slot="start">
          {back && <IonBackButton color={backColor} defaultHref={back === true ? undefined : back} />}
          {menu && <IonMenuButton />}
        </IonButtons>
        {title && <IonTitle>{title}</IonTitle>}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The header's button that opens the editor for a new record. */
export function AddNewButton({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <IonButton fill="outline" onClick={onAdd}>
      <IonIcon icon={add} aria-hidden="true" /> {label}
    </IonButton>
  );
}
