// Shown in place of content whose request failed: what happened and a way to try again.
import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';

export default function LoadFailed({ what, onRetry }: { what: string; onRetry: () => void }) {
  return (
    <div className="load-failed">
      <p>{what} could not be loaded.</p>
      <IonButton fill="outline" onClick={onRetry}>
        Try again <IonIcon slot="end" icon={refreshOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
