// The note on home of the records that wait for an upload, and of those the server refused, which
// need the user's attention; a tap opens "Waiting to upload". Nothing shows when nothing waits.
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { alertCircleOutline, cloudUploadOutline } from 'ionicons/icons';
import { countText } from '../../i18n/plurals';
import { appLocale } from '../../platform/language';
import type { TextMap } from '../../model/records';
import { ui } from '../../platform/ui';
import './WaitingNote.css';

interface Props {
  text: TextMap;
  waiting: number;
  attention: number;
}

export default function WaitingNote({ text, waiting, attention }: Props) {
  if (waiting === 0) return null;
  return (
    <IonItem
      button
      detail
      lines="none"
      className={attention > 0 ? 'waiting-note waiting-note-attention' : 'waiting-note'}
      onClick={() => ui.redirect('waiting')}
    >
      <IonIcon slot="start" icon={attention > 0 ? alertCircleOutline : cloudUploadOutline} aria-hidden="true" />
      <IonLabel>
        <h2>{countText(text, 'waiting_count', waiting, appLocale())}</h2>
        {attention > 0 && <p>{countText(text, 'attention_count', attention, appLocale())}</p>}
      </IonLabel>
    </IonItem>
  );
}
