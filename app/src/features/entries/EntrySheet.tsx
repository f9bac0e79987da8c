// The detail sheet of an entry: a bottom sheet as tall as its content, swiped down to close, with
// its payment method, category, amount, date, bill photo link and notes.
import { IonIcon, IonItem, IonLabel, IonList, IonModal, IonNote } from '@ionic/react';
import { calendarOutline, cardOutline, imageOutline, pencilOutline, pricetagOutline, walletOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import CategoryIcon from '../../components/CategoryIcon';
import { Day, Money } from '../../components/Figures';
import type { ListedEntry, TextMap } from '../../model/records';
import { tr } from '../../i18n/text';
import { entryNotes } from '../../lib/entries';
import './EntrySheet.css';

interface Props {
  text: TextMap;
  /**
   * Null draws the modal without content, so no row has to guard against a missing entry.
   */
  entry: ListedEntry | null;
  /** None for an entry whose kind has no heading. */
  heading: string | null;
  /** Colour of the line icons; the toolkit's default when not given. */
  iconColour?: string;
  /**
   * The opener owns this state: a swipe dismisses the modal by itself, so `onClose` has to set it
   * back to false or the two disagree.
   */
  isOpen: boolean;
  /**
   * Runs after the sheet has gone, whether it was swiped away or `isOpen` turned false, so it must
   * bear being called when already closed.
   */
  onClose: () => void;
  /**
   * Gets the entry's `img` value unchanged, and only from a row drawn when that value is not
   * empty; the sheet does not close itself here.
   */
  onViewImg: (img: string) => void;
}

/**
 * Fractions of the sheet's full height: 1 is fully open, and 0 is what lets a downward swipe
 * dismiss it. The initial breakpoint must be one of these.
 */
const BREAKPOINTS = [0, 1];

/**
 * The category, photo and notes rows are left out when their value is missing or empty. The notes
 * test reads the stored value, while the text shown comes from `entryNotes`.
 */
export default function EntrySheet({ text, entry, heading, iconColour, isOpen, onClose, onViewImg }: Props) {
  return (
    <IonModal
      className="entry-sheet"
      aria-label={heading ?? tr(text, 'view_detail')}
      isOpen={isOpen}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      onDidDismiss={onClose}
    >
      {entry && (
        <div className="entry-sheet-content">
          {heading && <h2>{heading}</h2>}
          <IonList lines="full">
            <Row icon={walletOutline} colour={iconColour} label={tr(text, 'payment_method')}>
              {entry.bank ?? entry.bank_name}
            </Row>
            {entry.category && (
              <Row icon={pricetagOutline} colour={iconColour} label={tr(text, 'category')}>
                <span className="entry-sheet-category">
                  <CategoryIcon icon={entry.category.icon} color={entry.category.color} small />
                  <bdi>{entry.category.name}</bdi>
                </span>
              </Row>
            )}
            <Row icon={cardOutline} colour={iconColour} label={tr(text, 'amount')}>
              <Money amount={entry.amount} />
            </Row>
            <Row icon={calendarOutline} colour={iconColour} label={tr(text, 'date_added')}>
              <Day value={entry.date_added} />
            </Row>
            {entry.img && (
              <Row icon={imageOutline} colour={iconColour} label={tr(text, 'attach')}>
                <button type="button" className="link-button" onClick={() => onViewImg(entry.img)}>
                  {tr(text, 'view')}
                </button>
              </Row>
            )}
            {entry.notes && (
              <Row icon={pencilOutline} colour={iconColour} label={tr(text, 'notes')}>
                {entryNotes(text, entry)}
              </Row>
            )}
          </IonList>
        </div>
      )}
    </IonModal>
  );
}

interface RowProps {
  icon: string;
  /**
   * May be undefined but must be passed, so the type check catches a row that forgets its colour.
   */
  colour: string | undefined;
  label: string;
  children: ReactNode;
}

/**
 * The icon is hidden from screen readers because the label beside it already names the row.
 */
function Row({ icon, colour, label, children }: RowProps) {
  return (
    <IonItem>
      <IonIcon slot="start" icon={icon} color={colour} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end">{children}</IonNote>
    </IonItem>
  );
}
