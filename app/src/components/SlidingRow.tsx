// A list row that, swiped to the left, uncovers its edit and delete options; a chosen option closes
// the row first. The options are named by their icons: the toolkit does not always hand a host's
// label to its button.
import { IonIcon, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';

interface Props {
  className: string;
  /** No edit option when not given. */
  onEdit?: () => void;
  onDelete: () => void;
  children: ReactNode;
}

export default function SlidingRow({ className, onEdit, onDelete, children }: Props) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);

  function choose(action: () => void) {
    void sliding.current?.close();
    action();
  }

  return (
    <IonItemSliding ref={sliding} className={className}>
      {children}
      <IonItemOptions side="end">
        {onEdit && (
          <IonItemOption color="primary" onClick={() => choose(onEdit)}>
            <IonIcon slot="icon-only" icon={createOutline} aria-label="Edit" />
          </IonItemOption>
        )}
        <IonItemOption color="danger" onClick={() => choose(onDelete)}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-label="Delete" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
