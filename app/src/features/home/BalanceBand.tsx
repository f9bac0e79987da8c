// The band at the top of the dashboard: the available balance (a link to the payment methods)
// and the quick actions.
import { walletOutline } from 'ionicons/icons';
import { Money } from '../../components/Figures';
import PathLink from '../../components/PathLink';
import PlainIcon from '../../components/PlainIcon';
import type { Amount, TextMap } from '../../model/records';
import { tr } from '../../i18n/text';
import QuickActions from './QuickActions';

interface Props {
  text: TextMap;
  balance: Amount;
}

export default function BalanceBand({ text, balance }: Props) {
  return (
    <section className="home-band">
      <div className="home-column">
        <p className="home-balance">
          <PathLink path="bank">
            <Money amount={balance} />
          </PathLink>
          <span className="home-wallet">
            <PlainIcon icon={walletOutline} />
          </span>
        </p>
        <p className="home-balance-caption">{tr(text, 'avl_balance')}</p>
        <QuickActions text={text} />
      </div>
    </section>
  );
}
