// The checks of a record an editor puts into the offline queue, by the contract's field rules, so
// that the queue never holds a record the server would refuse. Each gives the text to show, or null.
import { MAX_NOTES_LENGTH, MAX_TITLE_LENGTH, isCalendarDay, type TextKey } from 'contract';
import type { Amount, TextMap } from '../platform/records';
import { tr } from '../platform/language';
import { amountProblem } from './formChecks';
import { fillIn } from './fillIn';

/** The fields of a queued record that the server checks, by the list it goes into. */
export type QueuedRecord =
  | { kind: 'bank'; name: string; notes?: string; balance?: Amount }
  | { kind: 'income'; amount: Amount; notes?: string; date: string }
  | { kind: 'reminder'; title: string; amount: Amount; date: string };

function titleProblem(text: TextMap | null, value: string, label: TextKey): string | null {
  const title = value.trim();
  if (title === '') return tr(text, 'enter_valid');
  return title.length > MAX_TITLE_LENGTH ? fillIn(tr(text, 'text_too_long'), { field: tr(text, label), max: MAX_TITLE_LENGTH }) : null;
}

function notesProblem(text: TextMap | null, notes: string | undefined): string | null {
  return notes !== undefined && notes.length > MAX_NOTES_LENGTH
    ? fillIn(tr(text, 'text_too_long'), { field: tr(text, 'notes'), max: MAX_NOTES_LENGTH })
    : null;
}

function dateProblem(text: TextMap | null, date: string): string | null {
  return isCalendarDay(date.slice(0, 10)) ? null : tr(text, 'date_error');
}

/** The first problem of the record, in the order of its editor's fields. */
export function recordProblem(text: TextMap | null, record: QueuedRecord): string | null {
  switch (record.kind) {
    case 'bank': {
      const balance = record.balance === undefined || record.balance === '' ? null : amountProblem(record.balance);
      return titleProblem(text, record.name, 'name') ?? balance ?? notesProblem(text, record.notes);
    }
    case 'income':
      return dateProblem(text, record.date) ?? amountProblem(record.amount) ?? notesProblem(text, record.notes);
    case 'reminder':
      return dateProblem(text, record.date) ?? titleProblem(text, record.title, 'reminder_title') ?? amountProblem(record.amount);
  }
}
