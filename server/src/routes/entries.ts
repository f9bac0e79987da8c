import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Db } from '../db/database.js';
import { NotFound } from '../domain/errors.js';
import { dateOf, idOf, kindOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { MAX_PAGE, pageWindow } from '../domain/pagination.js';
import { ErrorReply } from '../errors.js';
import { photoFolderUrl, removePhotoFile } from '../files/photos.js';
import { type BankRecord as Bank, NO_SUCH_BANK, findBank, listBanks } from '../repos/banks.js';
import { type EntryView, NO_SUCH_ENTRY, listEntries, removeEntry, saveEntry } from '../repos/entries.js';
import { BankRecord } from './banks.js';
import type { RouteDeps } from './deps.js';
import { AmountIn, AmountOut, DateIn, IdIn, KindIn, Notes, UserIdQuery } from './fields.js';

export const EntryRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer({ description: '1 income, 2 expense, 3 transfer' }),
  bank_id: Type.Integer(),
  bank: Type.String({ description: 'name of the payment method' }),
  amount: AmountOut,
  date_added: Type.String(),
  notes: Type.String(),
  img: Type.String({ description: 'file name of the bill photo in the folder `url`; empty when none' }),
  user_id: Type.String(),
});

const EntryPage = {
  data: Type.Array(EntryRecord),
  banks: Type.Array(BankRecord),
  bank: Type.Union([BankRecord, Type.Null()], { description: 'the payment method of a one-method history' }),
  url: Type.String({ description: 'the photo folder: a photo named N is at url + "/" + N' }),
};

/** Which list: `bank_id` 0 all payment methods; `type` 0 incomes, expenses and transfers, 1 incomes, 2 expenses. */
const ViewQuery = {
  bank_id: Type.Optional(IdIn),
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
};

const errors = { 401: ErrorReply, 403: ErrorReply, 404: ErrorReply, 422: ErrorReply };
const tags = ['entries'];

function viewOf(query: { bank_id?: number | string; type?: number }): EntryView {
  const bankId = Number(query.bank_id ?? 0) === 0 ? null : idOf(query.bank_id ?? 0, NO_SUCH_BANK);
  return { bankId, type: (query.type ?? 0) as EntryView['type'] };
}

/** One page of a view, with what a list screen shows beside it. */
async function entryPage(db: Db, userId: number, view: EntryView, page: number, url: string) {
  const { data: banks } = await listBanks(db, userId);
  let bank: Bank | null = null;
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
        querystring: Type.Object({
          user_id: Type.Optional(UserIdQuery),
          ...ViewQuery,
          page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
        }),
        response: { 200: Type.Object(EntryPage), ...errors },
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
        querystring: Type.Object({ user_id: Type.Optional(UserIdQuery), id: IdIn, ...ViewQuery }),
        response: { 200: Type.Object(EntryPage), ...errors },
      },
    },
    async (request) => {
      const { userId, query } = request;
      const view = viewOf(query);
      // The view is checked first, so that a refused request removes nothing.
      if (view.bankId !== null) await findBank(db, userId, view.bankId);
      const photo = await removeEntry(db, userId, idOf(query.id, NO_SUCH_ENTRY));
      await removePhotoFile(config.dataDir, photo);
      return entryPage(db, userId, view, 1, url);
    },
  );

  app.post(
    '/api/addIncome',
    {
      schema: {
        tags,
        summary: 'Adds an income or expense (body id "add") or changes one; answers the first page of the view',
        querystring: Type.Object({ user_id: Type.Optional(UserIdQuery), id: Type.Optional(IdIn), type: ViewQuery.type }),
        body: Type.Object({
          user_id: Type.Optional(UserIdQuery),
          bank_id: IdIn,
          bank_name: Type.Optional(Type.String({ maxLength: 200 })),
          amount: AmountIn,
          notes: Type.Optional(Notes),
          date_added: DateIn,
          type: KindIn,
          id: Type.Union([Type.Literal('add'), IdIn]),
        }),
        response: { 200: Type.Object({ msg: Type.Literal('done'), id: Type.Integer(), ...EntryPage }), ...errors },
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
      const page = await entryPage(db, userId, { bankId: null, type: (request.query.type ?? 0) as EntryView['type'] }, 1, url);
      return { msg: 'done' as const, id, ...page };
    },
  );
};
