// What the goal and debt screens show of the server's progress numbers, and what their editor
// sends. Both kinds share one record shape; only the colours of their rows differ.
import type { Body } from 'contract';
import { isOpen, type Amount, type Id, type ProgressRecord } from '../model/records';
import { idForSave, textOf } from './drafts';

export type ProgressColour = 'primary' | 'danger' | 'dark';

/** The list's total as received; "0.00" while there is none or it is zero. */
export function totalText(total: Amount | null | undefined): string {
  if (total === null || total === undefined || total === '' || Number(total) === 0) return '0.00';
  return String(total);
}

/** The fill of a progress bar, 0 empty to 1 full; a percentage that is not a number shows empty. */
export function barValue(per: number | string | null | undefined): number {
  const value = Number(per) / 100;
  return Number.isFinite(value) ? value : 0;
}

/** A goal's trophy and bar: dark in the dark theme, else primary. */
export function goalColour(_per: number | string, night: boolean): ProgressColour {
  return night ? 'dark' : 'primary';
}

/** A debt's trophy and bar: primary once more than half is paid, danger at half or less, in both themes. */
export function debtColour(per: number | string, _night: boolean): ProgressColour {
  return Number(per) > 50 ? 'primary' : 'danger';
}

/**
 * Whether a record may be marked complete: it is open and its total is reached (the server's
 * percentage is rounded down, so 100 means reached). A completed one is never offered again.
 */
export function canComplete(record: Pick<ProgressRecord, 'per' | 'status'>): boolean {
  return isOpen(record.status) && Number(record.per) >= 100;
}

/** What the editor holds: the record it was opened with, or nothing yet for a new one. */
export interface ProgressDraft {
  id?: Id;
  title?: string;
  total_amount?: Amount;
  paid_amount?: Amount;
  till_date?: string;
}

/** A draft that may be saved: its title and total are there. */
export type ReadyProgress = ProgressDraft & { title: string; total_amount: Amount };

/** The save may go once the title and the total are filled in. */
export function progressReady(draft: ProgressDraft): draft is ReadyProgress {
  return textOf(draft.title) !== '' && textOf(draft.total_amount) !== '';
}

/**
 * The body of a save, members in the server's order: the record's own id, or "add" for a new
 * one. The amount reached is left out while it was never filled in, so the server counts none.
 */
export function progressBody(userId: string, draft: ReadyProgress, tillDate: string): Body<'addGoal'> {
  return {
    user_id: userId,
    id: idForSave(draft.id, 'add'),
    total_amount: draft.total_amount,
    ...(draft.paid_amount === undefined ? {} : { paid_amount: draft.paid_amount }),
    till_date: tillDate,
    title: draft.title,
  };
}
