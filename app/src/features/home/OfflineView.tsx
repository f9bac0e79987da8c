// Home without a connection, in place of the dashboard: a picture, the note, the quick actions,
// whose screens work offline, and the balances of the payment methods as last loaded, with their time.
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { Money } from '../../components/Figures';
import { asOfText, type CachedBank } from '../../lib/cachedBalances';
import type { TextMap } from '../../model/records';
import { appLocale } from '../../platform/language';
import { tr } from '../../i18n/text';
import QuickActions from './QuickActions';

interface Props {
  text: TextMap;
  /** The payment methods kept on the device, and the time of the oldest load among them. */
  balances: { banks: CachedBank[]; asOf: number | null };
  onRetry: () => void;
}

export default function OfflineView({ text, balances, onRetry }: Props) {
  return (
    <section className="home-offline">
      <img src="/assets/noNet.png" alt="" width={400} height={300} />
      <p className="home-offline-text">{tr(text, 'no_net')}</p>
      <IonButton fill="clear" size="small" onClick={onRetry}>
        {tr(text, 'try_again')} <IonIcon slot="end" icon={refreshOutline} aria-hidden="true" />
      </IonButton>
      <div className="home-band">
        <QuickActions text={text} />
      </div>
      <section className="home-offline-balances" aria-labelledby="home-offline-balances">
        <h2 id="home-offline-balances">{tr(text, 'bank_title')}</h2>
        {balances.asOf === null ? (
          <p className="home-offline-text">{tr(text, 'no_cached_balances')}</p>
        ) : (
          <>
            <p className="home-offline-as-of">{asOfText(text, balances.asOf, appLocale())}</p>
            <IonList lines="full">
              {balances.banks.map((bank) => (
                <IonItem key={String(bank.id)}>
                  <IonLabel>{bank.name}</IonLabel>
                  <IonNote slot="end" className="home-offline-balance">
                    <Money amount={bank.balance} />
                  </IonNote>
                </IonItem>
              ))}
            </IonList>
          </>
        )}
      </section>
    </section>
  );
}
