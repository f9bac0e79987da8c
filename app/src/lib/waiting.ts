// How the "Waiting to upload" screen names a queued record: its kind, its main text and its amount.
import { EntryKind } from 'contract';
import { sameKind, type DeviceKey } from '../model/records';

export type WaitingKind = 'bank' | 'income' | 'expense' | 'reminder';

export interface WaitingLine {
  kind: WaitingKind;
  /** The name, title or notes; empty when the record has none. */
  title: string;
  /** The amount, or the opening balance; empty when none. */
  amount: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function waitingLine(key: DeviceKey, record: Record<string, unknown>): WaitingLine {
  if (key === 'bank_list') return { kind: 'bank', title: textOf(record.name), amount: textOf(record.balance) };
  if (key === 'reminder_list') return { kind: 'reminder', title: textOf(record.title), amount: textOf(record.amount) };
  const kind = sameKind(textOf(record.type), EntryKind.income) ? 'income' : 'expense';
  return { kind, title: textOf(record.notes) || textOf(record.bank_name), amount: textOf(record.amount) };
}
