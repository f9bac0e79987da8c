// One reminder on home: title and date, the amount in the income look for a payment to receive; one
// due today or overdue stands out and says so.
import { IonIcon, IonItem, IonLabel, IonNote } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline } from 'ionicons/icons';
import { reminderIsIncome } from '../../lib/entryLook';
import { Day, Money } from '../../components/Figures';
import { dueState } from '../../lib/reminders';
import type { ReminderRecord, TextMap } from '../../model/records';
import { ReminderState } from '../reminders';

interface Props {
  reminder: ReminderRecord;
  text: TextMap;
  /** Today, YYYY-MM-DD. */
  today: string;
  /** The carousel's slide: no separator, a bold amount, a dark up arrow. */
  slide?: boolean;
}

export default function ReminderRow({ reminder, text, today, slide = false }: Props) {
  const income = reminderIsIncome(reminder.type);
  const due = dueState(reminder, today);
  return (
    <IonItem
      routerLink="/reminder"
      routerDirection="forward"
      detail={false}
      lines={slide ? 'none' : 'full'}
      className={due ? `reminder-due reminder-${due}` : undefined}
    >
      <IonIcon
        slot="start"
        icon={income ? arrowUpOutline : arrowDownOutline}
        color={income ? (slide ? 'dark' : 'primary') : 'danger'}
        aria-label={income ? 'To receive' : 'To pay'}
      />
      <IonLabel>
        <h3>{reminder.title}</h3>
        <p className="home-reminder-when">
          <Day value={reminder.reminder_date} />
          <ReminderState text={text} state={due} />
        </p>
      </IonLabel>
      <IonNote slot="end" color={income ? 'dark' : 'danger'} className={slide ? 'home-amount home-amount-bold' : 'home-amount'}>
        <Money amount={reminder.amount} />
      </IonNote>
    </IonItem>
  );
}
