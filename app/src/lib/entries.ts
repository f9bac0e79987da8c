// The rules of the entry screens: what the editor sends or queues, which entries each list shows,
// and how a further page joins the shown list.
import { EntryKind, PAGE_SIZE, formatDay, idNumber, isolate, sameId, type CategoryLabel } from 'contract';
import { tr } from '../i18n/text';
import { sameKind, type Amount, type BankRecord, type EntryRecord, type Id, type Kind, type TextMap } from '../model/records';
import { fillIn } from 'contract';
import { idForSave, textOf } from './drafts';

/** The fields a new entry starts with, as a reminder that was paid hands them over. */
export interface EntryPrefill {
  amount: Amount;
  date_added: string;
  notes?: string;
}

/** What the list hands to the editor: an entry to change, or an empty list (or a prefill) for a new one. */
export type EntryInput = EntryRecord | EntryPrefill | never[];

/** Whether the editor changes an entry rather than making one. */
export function isEntryEdit(data: EntryInput): data is EntryRecord {
  return !Array.isArray(data) && 'id' in data;
}

/** The editor's fields; notes never filled stay absent, and so does a category never chosen. */
export interface EntryDraft {
  id?: Id;
  amount?: Amount;
  notes?: string;
  /** Null or 0 for none: a change that takes an entry's category away says so. */
  category_id?: Id | null;
}

/** An entry as the editor sends it and as the offline queue keeps it, members in the server's order. */
export interface SentEntry {
  user_id: string;
  bank_id: Id;
  bank_name: string;
  amount: Amount;
  notes?: string;
  date_added: string;
  type: Kind;
  id: Id;
  category_id?: Id | null;
  /** How its category looks, kept with a record made offline so that its row shows it; the server reads only the id. */
  category?: CategoryLabel | null;
}

/** The fields start as the entry's own; a new entry starts empty. */
export function draftOf(data: EntryInput): EntryDraft {
  if (Array.isArray(data)) return {};
  const draft: EntryDraft = isEntryEdit(data) ? { id: data.id, amount: data.amount } : { amount: data.amount };
  if (data.notes != null) draft.notes = data.notes;
  if (isEntryEdit(data) && data.category_id !== undefined) draft.category_id = data.category_id;
  return draft;
}

/** The payment method an entry starts with: the first whose id is its `bank_id`. */
export function startBank(banks: BankRecord[], data: EntryInput): BankRecord | null {
  if (!isEntryEdit(data)) return null;
  return banks.find((bank) => sameId(bank.id, data.bank_id)) ?? null;
}

/** The save may go once a payment method is chosen and an amount typed. */
export function entryReady(bank: BankRecord | null, draft: EntryDraft): boolean {
  return bank !== null && textOf(draft.amount) !== '';
}

/** The `addIncome` body or queued record: the entry's own id, or `newId` ("add" online, an offline id). */
export function entryBody(userId: string, bank: BankRecord, draft: EntryDraft, date: string, kind: Kind, newId: Id): SentEntry {
  const notes = draft.notes === undefined ? {} : { notes: draft.notes };
  const category = draft.category_id === undefined ? {} : { category_id: draft.category_id };
  return {
    user_id: userId,
    bank_id: bank.id,
    bank_name: bank.name,
    amount: draft.amount ?? '',
    ...notes,
    date_added: date,
    type: kind,
    id: idForSave(draft.id, newId),
    ...category,
  };
}

/** A transfer between two payment methods: shown in the history of all kinds only, never edited as an entry. */
export function isTransfer(type: number | string | null | undefined): boolean {
  return sameKind(type, EntryKind.transfer);
}

/** The history's income and expense views; transfers and other kinds stay in the all view only. */
export function splitKinds<T extends Pick<EntryRecord, 'type'>>(all: T[]): { income: T[]; expense: T[] } {
  return {
    income: all.filter((entry) => sameKind(entry.type, EntryKind.income)),
    expense: all.filter((entry) => sameKind(entry.type, EntryKind.expense)),
  };
}

/** The queued entries of one list: those of its kind (1 incomes, 2 expenses, as a number or its text). */
export function queuedOfKind(queue: unknown[], kind: string): SentEntry[] {
  return (queue as SentEntry[]).filter((record) => record != null && sameKind(record.type, kind));
}

/** A further page after the shown list; an entry already shown (the list moved meanwhile) is not shown twice. */
export function appendPage<T extends { id: Id }>(shown: T[], page: T[]): T[] {
  const seen = new Set(shown.map((entry) => idNumber(entry.id)));
  return [...shown, ...page.filter((entry) => !seen.has(idNumber(entry.id)))];
}

/** Whether a page of a history holds as many entries as a page can: only then may another follow. */
export function isFullPage(page: readonly unknown[]): boolean {
  return page.length >= PAGE_SIZE;
}

/** The saved list with the photo just uploaded onto entry `id`, since the list was answered before the upload. */
export function withPhoto<T extends { id: Id; img?: string }>(list: T[], id: Id, img: string): T[] {
  return list.map((entry) => (sameId(entry.id, id) ? { ...entry, img } : entry));
}

const TRANSFER_HEADS = { out: 'transfer_to', in: 'transfer_from', all: 'transfer_between' } as const;

/**
 * An entry's notes as shown: a transfer's told from the history's side in the pack's words ("Transfer
 * to Wallet · rent"), or the server's English note when the pack lacks them; other entries' as typed.
 */
export function entryNotes(text: TextMap | null, entry: Pick<EntryRecord, 'notes' | 'transfer'>): string {
  const parts = entry.transfer;
  const head = parts ? tr(text, TRANSFER_HEADS[parts.side]) : '';
  if (!parts || head === '') return entry.notes ?? '';
  const said = fillIn(head, { from: isolate(parts.from), to: isolate(parts.to) });
  return parts.notes === '' ? said : `${said} · ${isolate(parts.notes)}`;
}

/** The line under an entry's payment method in the lists: its day, then its notes. */
export function entryLine(entry: { date_added: string; notes?: string | null }, locale: string): { day: string; notes: string } {
  return { day: formatDay(entry.date_added, locale), notes: entry.notes ?? '' };
}
