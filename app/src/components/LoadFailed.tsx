// Shown in place of content whose request failed: what happened and a way to try again. `what` names
// the content, in the pack's language where the screen has a text for it.
import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { fillIn } from 'contract';
import { readText } from '../platform/language';
import { tr } from '../i18n/text';

export default function LoadFailed({ what, onRetry }: { what: string; onRetry: () => void }) {
  const [text] = useState(readText);
  return (
    <div className="load-failed">
      <p>{fillIn(tr(text, 'load_failed') || '{what} could not be loaded.', { what })}</p>
      <IonButton fill="outline" onClick={onRetry}>
        {tr(text, 'try_again') || 'Try again'} <IonIcon slot="end" icon={refreshOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
