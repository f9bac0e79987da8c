// The four shortcuts of home: incomes, expenses, goals and reminders.
import { IonIcon } from '@ionic/react';
import { alarmOutline, arrowDownOutline, arrowUpOutline, trophyOutline } from 'ionicons/icons';
import PathLink from '../../components/PathLink';
import type { TextMap } from '../../platform/records';
import { tr } from '../../platform/language';

const ACTIONS = [
  { key: 'income', path: 'income/1', icon: arrowUpOutline },
  { key: 'expense', path: 'income/2', icon: arrowDownOutline },
  { key: 'goal', path: 'goal', icon: trophyOutline },
  { key: 'reminder', path: 'reminder', icon: alarmOutline },
] as const;

export default function QuickActions({ text, night }: { text: TextMap; night: boolean }) {
  return (
    <nav className="home-actions" aria-label="Quick actions">
      {ACTIONS.map((action) => (
        <PathLink key={action.key} path={action.path}>
          <span className="home-action-icon">
            <IonIcon icon={action.icon} color={night ? undefined : 'primary'} aria-hidden="true" />
          </span>
          <span className="home-action-label">{tr(text, action.key)}</span>
        </PathLink>
      ))}
    </nav>
  );
}
