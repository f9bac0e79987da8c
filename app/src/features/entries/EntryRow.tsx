// A row of an entry list: its kind's arrow, the payment method, a line under it, and the amount in
// the kind's colour. The sliding form uncovers edit and delete options when swiped to the left.
import { IonIcon, IonItem, IonLabel, IonNote } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, swapHorizontalOutline } from 'ionicons/icons';
import { Money } from '../../components/Figures';
import SlidingRow from '../../components/SlidingRow';
import { entryLine, isTransfer } from '../../lib/entries';
import { entryLook } from '../../lib/entryLook';
import { appLocale } from '../../platform/language';
import type { ListedEntry } from '../../platform/records';
import './EntryRow.css';

interface Props {
  entry: ListedEntry;
  /** The income look (normal colour, up arrow), else the expense look. */
  income: boolean;
  /** Colour of an income's arrow; the toolkit's default when not given. */
  incomeIcon?: string;
  onOpen?: () => void;
}

export default function EntryRow({ entry, income, incomeIcon, onOpen }: Props) {
  const line = entryLine(entry, appLocale());
  const transfer = isTransfer(entry.type);
  const icon = transfer ? swapHorizontalOutline : income ? arrowUpOutline : arrowDownOutline;
  return (
    <IonItem button={onOpen !== undefined} detail={false} onClick={onOpen} className={income ? 'entry-income' : 'entry-expense'}>
      <IonIcon
        slot="start"
        icon={icon}
        color={income ? incomeIcon : 'danger'}
        aria-label={transfer ? 'Transfer' : income ? 'Income' : 'Expense'}
      />
      <IonLabel>
        <h3>{entry.bank ?? entry.bank_name}</h3>
        <p>
          <bdi>{line.day}</bdi> | <bdi>{line.notes}</bdi>
        </p>
      </IonLabel>
      <IonNote slot="end" color={income ? 'dark' : 'danger'} className="entry-amount">
        <Money amount={entry.amount} />
      </IonNote>
    </IonItem>
  );
}

interface SlidingProps {
  entry: ListedEntry;
  onOpen?: () => void;
  /** No edit option when not given. */
  onEdit?: () => void;
  onDelete: () => void;
}

/** A row of the entry lists and the history: each entry in its own kind's look. */
export function SlidingEntryRow({ entry, onOpen, onEdit, onDelete }: SlidingProps) {
  return (
    <SlidingRow className="entry-row" onEdit={onEdit} onDelete={onDelete}>
      <EntryRow entry={entry} income={entryLook(0, entry.type).income} incomeIcon="primary" onOpen={onOpen} />
    </SlidingRow>
  );
}
