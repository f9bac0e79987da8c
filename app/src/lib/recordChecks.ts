// The checks of a record an editor puts into the offline queue, by the contract's field rules, so
// that the queue never holds a record the server would refuse (the upload refuses the whole queue
// for one bad record). Each gives the text to show, or null.
import { type Body, type FieldProblem, type TextKey, amountProblem, dateProblem, notesProblem, titleProblem } from 'contract';
import { problemText, type Say } from './problemText';

type Amount = Body<'addReminder'>['amount'];

/** The fields of a queued record that the server checks, by the list it goes into. */
export type QueuedRecord =
  | { kind: 'bank'; name: string; notes?: string; balance?: Amount }
  | { kind: 'income'; amount: Amount; notes?: string; date: string }
  | { kind: 'reminder'; title: string; amount: Amount; date: string };

function notesRule(notes: string | undefined): FieldProblem | null {
  return notes === undefined ? null : notesProblem(notes);
}

/** The first problem of the record, in the order of its editor's fields. */
export function recordProblem(say: Say, record: QueuedRecord): string | null {
  const told = (problem: FieldProblem | null, field: TextKey) => problem && problemText(say, problem, field);
  switch (record.kind) {
    case 'bank': {
      const balance = record.balance === undefined || record.balance === '' ? null : amountProblem(record.balance);
      return told(titleProblem(record.name.trim()), 'name') ?? told(balance, 'open_balance') ?? told(notesRule(record.notes), 'notes');
    }
    case 'income':
      return (
        told(dateProblem(record.date), 'date_added') ??
        told(amountProblem(record.amount), 'amount') ??
        told(notesRule(record.notes), 'notes')
      );
    case 'reminder':
      return (
        told(dateProblem(record.date), 'reminder_date') ??
        told(titleProblem(record.title.trim()), 'reminder_title') ??
        told(amountProblem(record.amount), 'amount')
      );
  }
}
