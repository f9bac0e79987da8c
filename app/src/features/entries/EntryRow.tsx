// A row of an entry list: its kind's arrow, the payment method, a line under it, and the amount in
// the kind's colour. The sliding form uncovers edit and delete options when swiped to the left.
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonNote } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, createOutline, swapHorizontalOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { isTransfer } from '../../lib/entries';
import type { ListedEntry } from '../../platform/records';
import './EntryRow.css';

interface Props {
  entry: ListedEntry;
  /** The income look (normal colour, up arrow), else the expense look. */
  income: boolean;
  /** Colour of an income's arrow; the toolkit's default when not given. */
  incomeIcon?: string;
  currency: string;
  /** The line under the payment method. */
  line: string;
  onOpen?: () => void;
}

export default function EntryRow({ entry, income, incomeIcon, currency, line, onOpen }: Props) {
  const transfer = isTransfer(entry.type);
  const icon = transfer ? swapHorizontalOutline : income ? arrowUpOutline : arrowDownOutline;
  return (
    <IonItem button={onOpen !== undefined} detail={false} onClick={onOpen} className={income ? 'entry-income' : 'entry-expense'}>
      <IonIcon slot="start" icon={icon} color={income ? incomeIcon : 'danger'} aria-label={transfer ? 'Transfer' : income ? 'Income' : 'Expense'} />
      <IonLabel>
        <h3>{entry.bank ?? entry.bank_name}</h3>
        <p>{line}</p>
      </IonLabel>
      <IonNote slot="end" color={income ? 'dark' : 'danger'} className="entry-amount">
        {currency}
        {entry.amount}
      </IonNote>
    </IonItem>
  );
}

interface SlidingProps extends Props {
  /** No edit option when not given. */
  onEdit?: () => void;
  onDelete: () => void;
}

// The options are named by their icons: the toolkit does not always hand a host's label to its button.
export function SlidingEntryRow({ onEdit, onDelete, ...row }: SlidingProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);

  function choose(action: () => void) {
    void sliding.current?.close();
    action();
  }

  return (
    <IonItemSliding ref={sliding} className="entry-row">
      <EntryRow {...row} />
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
