import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { type BankRecord, EntryFilter, PAGE_SIZE, isRecordId } from 'contract';
import type { ReplyCache } from '../cache/replyCache.js';
import type { UserStore } from '../cache/userStore.js';
import type { Db } from '../db/database.js';
import { Invalid, NotFound } from '../domain/errors.js';
import { dateOf, idOf, kindOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { keysetWindow } from '../domain/pagination.js';
import { searchTermsOf } from '../domain/searchTerms.js';
import { photoFolderUrl } from '../files/photos.js';
import { NO_SUCH_BANK, findBank, listBanks } from '../repos/banks.js';
import { CATEGORY_UNKNOWN, NO_SUCH_CATEGORY, findCategory } from '../repos/categories.js';
import { type EntryView, NO_SUCH_ENTRY, listEntries, removeEntry, saveEntry } from '../repos/entries.js';
import { searchEntries } from '../repos/search.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/**
 * Turns the loose query into a view in which null means no restriction. An absent id, 0 and "0"
 * all count as none; any other value goes through idOf, so a bank_id of "7" narrows the view to
 * that payment method.
 */
function viewOf(query: { bank_id?: number | string; type?: number; category_id?: number | string; month?: string }): EntryView {
  const bankId = Number(query.bank_id ?? 0) === 0 ? null : idOf(query.bank_id ?? 0, NO_SUCH_BANK);
  const categoryId = Number(query.category_id ?? 0) === 0 ? null : idOf(query.category_id ?? 0, NO_SUCH_CATEGORY);
  return { bankId, type: (query.type ?? EntryFilter.all) as EntryFilter, categoryId, month: query.month ?? null };
}

/** A view as the reply cache and the page starts know it. */
function viewKeyOf(view: EntryView): string {
  // Each field that narrows the rows has to be in this key, or two views would share cached pages
  // and page starts. Payment method 3, type 2, no category and month 2024-05 give "3:2:0:2024-05".
  return `${view.bankId ?? 0}:${view.type}:${view.categoryId ?? 0}:${view.month ?? ''}`;
}

/** An entry's category as the editor sends it: 0 or null for none; not sent, none for a new entry and unchanged on a change. */
function categoryIdOf(value: number | string | null | undefined): number | null | undefined {
  // Kept apart from null, because on a change undefined leaves the category as it is while null
  // takes it away.
  if (value === undefined) return undefined;
  if (value === null || Number(value) === 0) return null;
  const id = Number(value);
  // The error names the field category_id, so a client can tell which input was refused. Text such
  // as "12" has become the number 12 by now.
  if (!isRecordId(id)) throw new Invalid(CATEGORY_UNKNOWN, 'category_unknown', 'category_id');
  return id;
}

/** The first pages of each view, which the reply cache keeps. */
const CACHED_PAGES = 3;

/** Where a page is read from: the first rows of pages read before at the user's data version. */
interface PageMemory {
  /**
   * Keeps the page starts that entryPage finds, through keepPageStart.
   */
  replies: ReplyCache;
  /**
   * The store those starts are written to, and whose pageStarts are read for the next window.
   */
  store: UserStore;
}

/** The user's payment methods, and the one of a one-method view (404 when it is not the user's). */
async function viewBanks(db: Db, userId: number, view: EntryView): Promise<{ banks: BankRecord[]; bank: BankRecord | null }> {
  // The whole list is part of the reply anyway, so the check below needs no query of its own.
  const { data: banks } = await listBanks(db, userId);
  if (view.bankId === null) return { banks, bank: null };
  // Searched among the user's own payment methods, so another user's id gets the same 404 as one
  // that does not exist.
  const bank = banks.find((candidate) => candidate.id === view.bankId);
  if (!bank) throw new NotFound(NO_SUCH_BANK);
  return { banks, bank };
}

/** One page of a view, with what a list screen shows beside it. */
async function entryPage(db: Db, userId: number, view: EntryView, page: number, url: string, memory?: PageMemory) {
  const { banks, bank } = await viewBanks(db, userId, view);
  if (view.categoryId) await findCategory(db, userId, view.categoryId);
  const viewKey = viewKeyOf(view);
  const rows = await listEntries(db, userId, view, keysetWindow(page, memory?.store.pageStarts.get(viewKey)));
  if (memory) {
    const [first] = rows;
    if (first) memory.replies.keepPageStart(memory.store, viewKey, page, { date: first.date_added, id: first.id });
    const next = rows[PAGE_SIZE];
    if (next) memory.replies.keepPageStart(memory.store, viewKey, page + 1, { date: next.date_added, id: next.id });
  }
  return { data: rows.slice(0, PAGE_SIZE), banks, bank, url };
}

/** Incomes and expenses: the paged histories, saving and removing. */
export const entryRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config, replies, files }) => {
  const url = photoFolderUrl(config.publicUrl);

  route(app, 'getTrans', async (request, reply) => {
    const { userId, query } = request;
    const view = viewOf(query);
    const page = query.page ?? 1;
    const make = () => entryPage(db, userId, view, page, url, { replies, store: replies.storeOf(request) });
    if (page > CACHED_PAGES) return make();
    return replies.send(request, reply, `getTrans:${viewKeyOf(view)}:${page}`, make);
  });

  route(app, 'searchTrans', async (request) => {
    const { userId, query } = request;
    const terms = searchTermsOf(query.q);
    const view = viewOf(query);
    const { banks, bank } = await viewBanks(db, userId, view);
    const found = await searchEntries(db, userId, view, terms, query.page ?? 1);
    return { ...found, banks, bank, url };
  });

  route(app, 'removeTrans', async (request) => {
    const { userId, query } = request;
    const view = viewOf(query);
    // The view is checked first, so that a refused request removes nothing.
    if (view.bankId !== null) await findBank(db, userId, view.bankId);
    await removeEntry(db, userId, idOf(query.id, NO_SUCH_ENTRY), { store: files, log: request.log });
    return entryPage(db, userId, view, 1, url);
  });

  route(app, 'addIncome', async (request) => {
    const { body, userId } = request;
    const id = await saveEntry(db, userId, {
      id: body.id === 'add' ? null : idOf(body.id, NO_SUCH_ENTRY),
      bankId: idOf(body.bank_id, NO_SUCH_BANK),
      type: kindOf(body.type),
      amount: amountOf(body.amount),
      date: dateOf(body.date_added, 'date_added'),
      notes: body.notes,
      categoryId: categoryIdOf(body.category_id),
    });
    const page = await entryPage(db, userId, { bankId: null, type: (request.query.type ?? EntryFilter.all) as EntryFilter }, 1, url);
    return { msg: 'done' as const, id, ...page };
  });
};
