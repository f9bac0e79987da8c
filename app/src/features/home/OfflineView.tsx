// Home without a connection: a picture, the note and the quick actions, whose screens work offline.
import { IonButton, IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import type { TextMap } from '../../platform/records';
import { tr } from '../../platform/language';
import QuickActions from './QuickActions';

export default function OfflineView({ text, night, onRetry }: { text: TextMap; night: boolean; onRetry: () => void }) {
  return (
    <section className="home-offline">
      <img src="/assets/noNet.png" alt="" width={400} height={300} />
      <p className="home-offline-text">{tr(text, 'no_net')}</p>
      <IonButton fill="clear" size="small" onClick={onRetry}>
        Try again <IonIcon slot="end" icon={refreshOutline} aria-hidden="true" />
      </IonButton>
      <div className="home-band">
        <QuickActions text={text} night={night} />
      </div>
    </section>
  );
}
