// The rules of the payment method screens: what the editor sends or queues, and which payment
// methods a transfer can come from.
import { formatMoney, isolate, sameId } from 'contract';
import type { BankRecord, Id, QueuedBank } from '../model/records';

/** The editor's fields; a field never filled is absent. */
export interface BankForm {
  name?: string;
  balance?: string;
  notes?: string;
}

/** What the list hands to the editor: a payment method to change, or an empty list for a new one. */
export type BankInput = QueuedBank | never[];

/** The editor changes a payment method exactly when it was given one with an id. */
export function editedId(data: BankInput): Id | null {
  if (Array.isArray(data)) return null;
  return data.id ?? null;
}

/** The fields start as the record's own, so a change starts from what is stored. */
export function formOf(data: BankInput): BankForm {
  if (Array.isArray(data)) return {};
  const form: BankForm = {};
  if (data.name != null) form.name = String(data.name);
  if (data.notes != null) form.notes = String(data.notes);
  return form;
}

/** The `addBank` body: the filled fields as typed; the opening balance only for a new payment method. */
export function bankBody(form: BankForm, editing: boolean): BankForm {
  const body: BankForm = {};
  if (form.name !== undefined) body.name = form.name;
  if (!editing && form.balance !== undefined) body.balance = form.balance;
  if (form.notes !== undefined) body.notes = form.notes;
  return body;
}

/**
 * The record an offline save queues. A change keeps the id it had; a payment method that is itself
 * still queued keeps the opening balance it was made with, which the upload needs to make it.
 */
export function queuedBank(data: BankInput, form: BankForm, newId: () => number): BankRecord {
  const id = editedId(data);
  const record = { id: id ?? newId(), name: form.name ?? '', notes: form.notes ?? '' } as BankRecord;
  if (id === null) {
    if (form.balance !== undefined) record.balance = form.balance;
  } else if (!Array.isArray(data) && data.queued === true && data.balance !== undefined) {
    record.balance = data.balance;
  }
  return record;
}

/** The payment methods a transfer into `destination` can come from, in stored order. */
export function sourceChoices(banks: unknown, destination: Id): BankRecord[] {
  if (!Array.isArray(banks)) return [];
  return (banks as BankRecord[]).filter((bank) => bank != null && !sameId(bank.id, destination));
}

/** A source choice as the transfer form shows it: its name, then its balance with the currency sign. */
export function choiceText(bank: BankRecord, currency: string, locale: string): string {
  return `${bank.name} - ${isolate(formatMoney(bank.balance, currency, locale).text)}`;
}
