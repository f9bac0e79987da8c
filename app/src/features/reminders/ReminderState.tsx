// A reminder's state beside its date: due today, overdue, or done. An icon and a word, so it never
// rests on colour alone; nothing for an open reminder still to come.
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, time } from 'ionicons/icons';
import type { Due } from '../../lib/reminders';
import type { TextMap } from '../../model/records';
import { tr } from '../../i18n/text';
import './ReminderState.css';

export type ReminderStateName = Due | 'done';

const LOOK = {
  today: { icon: time, key: 'due_today' },
  overdue: { icon: alertCircle, key: 'overdue' },
  done: { icon: checkmarkCircle, key: 'status_done' },
} as const;

export default function ReminderState({ text, state }: { text: TextMap; state: ReminderStateName | null }) {
  if (state === null) return null;
  const { icon, key } = LOOK[state];
  return (
    <span className={`reminder-state reminder-state-${state}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      {tr(text, key)}
    </span>
  );
}
