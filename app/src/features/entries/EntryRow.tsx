// A row of an entry list: its kind's arrow, the payment method, a line under it, its category if it
// has one, and the amount in the kind's colour. The sliding form uncovers edit and delete options when swiped to the left.
// The arrow and the amount are plain markup rather than the toolkit's elements: lists draw many
// rows, and home draws its ten while the page loads.
import { IonItem, IonLabel } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, swapHorizontalOutline } from 'ionicons/icons';
import CategoryIcon from '../../components/CategoryIcon';
import PlainIcon from '../../components/PlainIcon';
import { Money } from '../../components/Figures';
import SlidingRow from '../../components/SlidingRow';
import { entryLine, entryNotes, isTransfer } from '../../lib/entries';
import { entryLook } from '../../lib/entryLook';
import { appLocale } from '../../platform/language';
import type { ListedEntry, TextMap } from '../../model/records';
import './EntryRow.css';

interface Props {
  text: TextMap | null;
  entry: ListedEntry;
  /** The income look (normal colour, up arrow), else the expense look. */
  income: boolean;
  /** Colour of an income's arrow; the toolkit's default when not given. */
  incomeIcon?: string;
  onOpen?: () => void;
}

export default function EntryRow({ text, entry, income, incomeIcon, onOpen }: Props) {
  const line = entryLine({ ...entry, notes: entryNotes(text, entry) }, appLocale());
  const transfer = isTransfer(entry.type);
  const icon = transfer ? swapHorizontalOutline : income ? arrowUpOutline : arrowDownOutline;
  const colour = income ? incomeIcon : 'danger';
  return (
    <IonItem button={onOpen !== undefined} detail={false} onClick={onOpen} className={income ? 'entry-income' : 'entry-expense'}>
      <span
        slot="start"
        className={colour ? `entry-kind ion-color ion-color-${colour}` : 'entry-kind'}
        role="img"
        aria-label={transfer ? 'Transfer' : income ? 'Income' : 'Expense'}
      >
        <PlainIcon icon={icon} />
      </span>
      <IonLabel>
        <h3>{entry.bank ?? entry.bank_name}</h3>
        <p>
          <bdi>{line.day}</bdi> | <bdi>{line.notes}</bdi>
        </p>
        {entry.category && (
          <p className="entry-category">
            <CategoryIcon icon={entry.category.icon} color={entry.category.color} small />
            <bdi>{entry.category.name}</bdi>
          </p>
        )}
      </IonLabel>
      <span slot="end" className={`entry-amount ion-color ion-color-${income ? 'dark' : 'danger'}`}>
        <Money amount={entry.amount} />
      </span>
    </IonItem>
  );
}

interface SlidingProps {
  text: TextMap;
  entry: ListedEntry;
  onOpen?: () => void;
  /** No edit option when not given. */
  onEdit?: () => void;
  onDelete: () => void;
}

/** A row of the entry lists and the history: each entry in its own kind's look. */
export function SlidingEntryRow({ text, entry, onOpen, onEdit, onDelete }: SlidingProps) {
  return (
    <SlidingRow className="entry-row" onEdit={onEdit} onDelete={onDelete}>
      <EntryRow text={text} entry={entry} income={entryLook(0, entry.type).income} incomeIcon="primary" onOpen={onOpen} />
    </SlidingRow>
  );
}
