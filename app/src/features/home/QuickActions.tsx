// The four shortcuts of home: incomes, expenses, goals and reminders. Their icons are plain SVG:
// the first screen draws none of the toolkit's icon elements.
import { EntryKind } from 'contract';
import { alarmOutline, arrowDownOutline, arrowUpOutline, trophyOutline } from 'ionicons/icons';
import PathLink from '../../components/PathLink';
import PlainIcon from '../../components/PlainIcon';
import type { TextMap } from '../../model/records';
import { tr } from '../../i18n/text';

const ACTIONS = [
  { key: 'income', path: `income/${EntryKind.income}`, icon: arrowUpOutline },
  { key: 'expense', path: `income/${EntryKind.expense}`, icon: arrowDownOutline },
  { key: 'goal', path: 'goal', icon: trophyOutline },
  { key: 'reminder', path: 'reminder', icon: alarmOutline },
] as const;

export default function QuickActions({ text }: { text: TextMap }) {
  return (
    <nav className="home-actions" aria-label={tr(text, 'quick_actions')}>
      {ACTIONS.map((action) => (
        <PathLink key={action.key} path={action.path}>
          <span className="home-action-icon">
            <PlainIcon icon={action.icon} />
          </span>
          <span className="home-action-label">{tr(text, action.key)}</span>
        </PathLink>
      ))}
    </nav>
  );
}
