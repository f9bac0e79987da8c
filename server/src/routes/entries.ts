import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type BankRecord, EntryFilter, ErrorReply, exchanges } from 'contract';
import type { Db } from '../db/database.js';
import { NotFound } from '../domain/errors.js';
import { dateOf, idOf, kindOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { pageWindow } from '../domain/pagination.js';
import { photoFolderUrl, removePhotoFile } from '../files/photos.js';
import { NO_SUCH_BANK, findBank, listBanks } from '../repos/banks.js';
import { type EntryView, NO_SUCH_ENTRY, listEntries, removeEntry, saveEntry } from '../repos/entries.js';
import type { RouteDeps } from './deps.js';

const errors = { 401: ErrorReply, 403: ErrorReply, 404: ErrorReply, 422: ErrorReply };
const tags = ['entries'];

function viewOf(query: { bank_id?: number | string; type?: number }): EntryView {
  const bankId = Number(query.bank_id ?? 0) === 0 ? null : idOf(query.bank_id ?? 0, NO_SUCH_BANK);
  return { bankId, type: (query.type ?? EntryFilter.all) as EntryFilter };
}

/** One page of a view, with what a list screen shows beside it. */
async function entryPage(db: Db, userId: number, view: EntryView, page: number, url: string) {
  const { data: banks } = await listBanks(db, userId);
  let bank: BankRecord | null = null;
  if (view.bankId !== null) {
    bank = banks.find((candidate) => candidate.id === view.bankId) ?? null;
    if (!bank) throw new NotFound(NO_SUCH_BANK);
  }
  return { data: await listEntries(db, userId, view, pageWindow(page)), banks, bank, url };
}

/** Incomes and expenses: the paged histories, saving and removing. */
export const entryRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  const url = photoFolderUrl(config.publicUrl);

  app.get(
    '/api/getTrans',
    {
      schema: {
        tags,
        summary: 'One page (20 entries, newest first) of the history of one or all payment methods',
        querystring: exchanges.getTrans.query,
        response: { 200: exchanges.getTrans.reply, ...errors },
      },
    },
    async (request) => entryPage(db, request.userId, viewOf(request.query), request.query.page ?? 1, url),
  );

  app.get(
    '/api/removeTrans',
    {
      schema: {
        tags,
        summary: 'Removes an entry (a transfer as a whole) and answers the first page of the view',
        querystring: exchanges.removeTrans.query,
        response: { 200: exchanges.removeTrans.reply, ...errors },
      },
    },
    async (request) => {
      const { userId, query } = request;
      const view = viewOf(query);
      // The view is checked first, so that a refused request removes nothing.
      if (view.bankId !== null) await findBank(db, userId, view.bankId);
      const photo = await removeEntry(db, userId, idOf(query.id, NO_SUCH_ENTRY));
      await removePhotoFile(config.dataDir, photo, request.log);
      return entryPage(db, userId, view, 1, url);
    },
  );

  app.post(
    '/api/addIncome',
    {
      schema: {
        tags,
        summary: 'Adds an income or expense (body id "add") or changes one; answers the first page of the view',
        querystring: exchanges.addIncome.query,
        body: exchanges.addIncome.body,
        response: { 200: exchanges.addIncome.reply, ...errors },
      },
    },
    async (request) => {
      const { body, userId } = request;
      const id = await saveEntry(db, userId, {
        id: body.id === 'add' ? null : idOf(body.id, NO_SUCH_ENTRY),
        bankId: idOf(body.bank_id, NO_SUCH_BANK),
        type: kindOf(body.type),
        amount: amountOf(body.amount),
        date: dateOf(body.date_added, 'date_added'),
        notes: body.notes,
      });
      const page = await entryPage(db, userId, { bankId: null, type: (request.query.type ?? EntryFilter.all) as EntryFilter }, 1, url);
      return { msg: 'done' as const, id, ...page };
    },
  );
};
