// One reminder on home: title and date, the amount in the income look for a payment to receive.
import { IonIcon, IonItem, IonLabel, IonNote } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline } from 'ionicons/icons';
import { reminderIsIncome } from '../../lib/entryLook';
import { Day, Money } from '../../components/Figures';
import type { ReminderRecord } from '../../platform/records';

interface Props {
  reminder: ReminderRecord;
  /** The carousel's slide: no separator, a bold amount, a dark up arrow. */
  slide?: boolean;
}

export default function ReminderRow({ reminder, slide = false }: Props) {
  const income = reminderIsIncome(reminder.type);
  return (
    <IonItem routerLink="/reminder" routerDirection="forward" detail={false} lines={slide ? 'none' : 'full'}>
      <IonIcon
        slot="start"
        icon={income ? arrowUpOutline : arrowDownOutline}
        color={income ? (slide ? 'dark' : 'primary') : 'danger'}
        aria-label={income ? 'To receive' : 'To pay'}
      />
      <IonLabel>
        <h3>{reminder.title}</h3>
        <p>
          <Day value={reminder.reminder_date} />
        </p>
      </IonLabel>
      <IonNote slot="end" color={income ? 'dark' : 'danger'} className={slide ? 'home-amount home-amount-bold' : 'home-amount'}>
        <Money amount={reminder.amount} />
      </IonNote>
    </IonItem>
  );
}
