// The band at the top of the dashboard: the available balance (a link to the payment methods)
// and the quick actions.
import { IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { Money } from '../../components/Figures';
import PathLink from '../../components/PathLink';
import type { Amount, TextMap } from '../../platform/records';
import { tr } from '../../platform/language';
import QuickActions from './QuickActions';

interface Props {
  text: TextMap;
  balance: Amount;
  night: boolean;
}

export default function BalanceBand({ text, balance, night }: Props) {
  return (
    <section className="home-band">
      <div className="home-column">
        <p className="home-balance">
          <PathLink path="bank">
            <Money amount={balance} />
          </PathLink>
          <IonIcon className="home-wallet" icon={walletOutline} color={night ? undefined : 'light'} aria-hidden="true" />
        </p>
        <p className="home-balance-caption">{tr(text, 'avl_balance')}</p>
        <QuickActions text={text} night={night} />
      </div>
    </section>
  );
}
