// Calls of the finance endpoints as the app makes them, for tests that need a few records first.
import { expect } from 'vitest';
import type { Body, CategoryRecord, EntryFilter, EntryRecord, Reply, SavedEntryKind } from 'contract';
import { call, callRaw } from './calls.js';
import type { TestUser } from './users.js';

export type BankReply = Reply<'getBank'>;
export type EntryReply = EntryRecord;

/** Adds a payment method and returns its id. */
export async function addBank(user: TestUser, name: string, balance?: string, notes?: string): Promise<number> {
  const reply = await call(user, 'addBank', { query: { id: 0 }, body: { name, balance, notes } });
  return Math.max(...reply.data.map((bank) => bank.id));
}

export async function banksOf(user: TestUser): Promise<BankReply> {
  return call(user, 'getBank');
}

/** Balances by name, and the total. */
export async function balancesOf(user: TestUser): Promise<{ balances: Record<string, string>; total: string }> {
  const reply = await banksOf(user);
  return { balances: Object.fromEntries(reply.data.map((bank) => [bank.name, bank.balance])), total: reply.total };
}

export interface NewEntry {
  bank_id: number;
  type: SavedEntryKind | '1' | '2';
  amount: string;
  date_added?: string;
  notes?: string;
  category_id?: number | string | null;
}

/** Adds an income or expense online, as the entry editor does, and returns its id. */
export async function addEntry(user: TestUser, entry: NewEntry): Promise<number> {
  const payload = { user_id: String(user.id), date_added: '2024-03-05', ...entry, id: 'add' };
  const reply = await call(user, 'addIncome', { query: { id: 0, type: Number(entry.type) }, body: payload });
  return reply.id;
}

/** Changes an income or expense, as the entry editor does when it edits one. */
export async function changeEntry(user: TestUser, id: number, entry: NewEntry): Promise<void> {
  const payload = { user_id: String(user.id), date_added: '2024-03-05', ...entry, id: String(id) };
  await call(user, 'addIncome', { query: { id: 0, type: 0 }, body: payload });
}

/** Removes an entry or a transfer from the list of all entries. */
export async function removeEntry(user: TestUser, id: number): Promise<void> {
  await call(user, 'removeTrans', { query: { id, bank_id: 0, type: 0 } });
}

export async function transfer(user: TestUser, from: number, to: number, amount: string, notes = '', date = '2024-03-05'): Promise<void> {
  await call(user, 'transfer', {
    body: { user_id: String(user.id), from, bank_id: String(to), amount, notes, date_added: date, id: 'add' },
  });
}

/** One page of a history, as the lists ask for it. */
export async function historyPage(user: TestUser, bankId: number, type: EntryFilter, page: number): Promise<EntryReply[]> {
  const reply = await call(user, 'getTrans', { query: { bank_id: bankId, type, page } });
  return reply.data;
}

/** The lists of an offline upload, as the app queues them. */
export interface Upload {
  reminder?: unknown[];
  income?: unknown[];
  bank?: unknown[];
}

export function sync(user: TestUser, upload: Upload) {
  return callRaw(user, 'syncData', { body: { reminder: [], income: [], bank: [], ...upload, user_id: String(user.id) } });
}

/** An upload that the server takes whole: every record applied, none refused. */
export async function syncOk(user: TestUser, upload: Upload): Promise<void> {
  const reply = await sync(user, upload);
  expect(reply.statusCode, reply.body).toBe(200);
  expect(reply.json()).toEqual({ msg: 'done', refused: [] });
}

/** The user's categories with their figures, as the category list asks for them. */
export async function categoriesOf(user: TestUser): Promise<CategoryRecord[]> {
  return (await call(user, 'getCategory')).data;
}

export type NewCategory = Omit<Body<'addCategory'>, 'id' | 'user_id'> & { id?: Body<'addCategory'>['id'] };

/** Sends a category as its editor does: a new one unless `id` says which to change. */
export function sendCategory(user: TestUser, category: NewCategory) {
  return callRaw(user, 'addCategory', { body: { id: 'add', ...category, user_id: String(user.id) } });
}

/** Adds a category and returns its id. */
export async function addCategory(user: TestUser, category: NewCategory): Promise<number> {
  const reply = await sendCategory(user, category);
  expect(reply.statusCode, reply.body).toBe(200);
  const { data } = reply.json<Reply<'addCategory'>>();
  return data.find((record) => record.name === category.name.trim() && record.type === Number(category.type))!.id;
}
