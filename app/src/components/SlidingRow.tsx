// A list row that, swiped to the left, uncovers its edit and delete options; a chosen option closes
// the row first. Each option shows its name in the pack's words under its icon, which also names it
// for assistive technology (the toolkit does not hand a host's label to its button).
import { IonIcon, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { readText } from '../platform/language';
import { tr } from '../i18n/text';

interface Props {
  className: string;
  /** No edit option when not given. */
  onEdit?: () => void;
  onDelete: () => void;
  children: ReactNode;
}

export default function SlidingRow({ className, onEdit, onDelete, children }: Props) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [text] = useState(readText);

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
            <IonIcon slot="top" icon={createOutline} aria-hidden="true" />
            {tr(text, 'edit')}
          </IonItemOption>
        )}
        <IonItemOption color="danger" onClick={() => choose(onDelete)}>
          <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
          {tr(text, 'delete')}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
