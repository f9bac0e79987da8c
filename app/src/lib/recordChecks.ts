// The checks of a record an editor puts into the offline queue, by the contract's field rules, so
// that the queue never holds a record the server would refuse. Each gives the text to show, or null.
import { MAX_NOTES_LENGTH, MAX_TITLE_LENGTH, hasControlCharacter, isCalendarDay, labelProblem, type TextKey } from 'contract';
import type { Amount, TextMap } from '../model/records';
import { tr } from '../i18n/text';
import { amountProblem } from './formChecks';
import { fillIn } from '../i18n/fillIn';

/** The fields of a queued record that the server checks, by the list it goes into. */
export type QueuedRecord =
  | { kind: 'bank'; name: string; notes?: string; balance?: Amount }
  | { kind: 'income'; amount: Amount; notes?: string; date: string }
  | { kind: 'reminder'; title: string; amount: Amount; date: string };

const CHARACTER_PROBLEM = { control: 'text_control', bidi: 'text_direction' } as const satisfies Record<string, TextKey>;

function titleProblem(text: TextMap | null, value: string, label: TextKey): string | null {
  const title = value.trim();
  const field = tr(text, label);
  if (title === '') return tr(text, 'enter_valid');
  const characters = labelProblem(title);
  if (characters) return fillIn(tr(text, CHARACTER_PROBLEM[characters]), { field });
  return title.length > MAX_TITLE_LENGTH ? fillIn(tr(text, 'text_too_long'), { field, max: MAX_TITLE_LENGTH }) : null;
}

function notesProblem(text: TextMap | null, notes: string | undefined): string | null {
  if (notes === undefined) return null;
  const field = tr(text, 'notes');
  if (hasControlCharacter(notes, true)) return fillIn(tr(text, 'text_control'), { field });
  return notes.length > MAX_NOTES_LENGTH ? fillIn(tr(text, 'text_too_long'), { field, max: MAX_NOTES_LENGTH }) : null;
}

function amountText(text: TextMap | null, amount: string | number | undefined): string | null {
  const problem = amountProblem(amount);
  return problem && tr(text, problem);
}

function dateProblem(text: TextMap | null, date: string): string | null {
  return isCalendarDay(date.slice(0, 10)) ? null : tr(text, 'date_error');
}

/** The first problem of the record, in the order of its editor's fields. */
export function recordProblem(text: TextMap | null, record: QueuedRecord): string | null {
  switch (record.kind) {
    case 'bank': {
      const balance = record.balance === undefined || record.balance === '' ? null : amountText(text, record.balance);
      return titleProblem(text, record.name, 'name') ?? balance ?? notesProblem(text, record.notes);
    }
    case 'income':
      return dateProblem(text, record.date) ?? amountText(text, record.amount) ?? notesProblem(text, record.notes);
    case 'reminder':
      return dateProblem(text, record.date) ?? titleProblem(text, record.title, 'reminder_title') ?? amountText(text, record.amount);
  }
}
