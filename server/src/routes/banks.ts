import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, exchanges } from 'contract';
import { dateOf, idOf, titleOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { NO_SUCH_BANK, changeBank, createBank, listBanks, removeBank } from '../repos/banks.js';
import { createTransfer } from '../repos/entries.js';
import type { RouteDeps } from './deps.js';

const errors = { 401: ErrorReply, 403: ErrorReply, 404: ErrorReply, 422: ErrorReply };
const tags = ['payment methods'];

/** Payment methods with their balances, and transfers between them. */
export const bankRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, replies, files }) => {
  app.get(
    '/api/getBank',
    {
      schema: {
        tags,
        summary: 'The payment methods with their balances, and the total',
        querystring: exchanges.getBank.query,
        response: { 200: exchanges.getBank.reply, ...errors },
      },
    },
    async (request, reply) => replies.send(request, reply, 'getBank', () => listBanks(db, request.userId)),
  );

  app.get(
    '/api/removeBank',
    {
      schema: {
        tags,
        summary: 'Removes a payment method with its entries, transfers and bill photos',
        querystring: exchanges.removeBank.query,
        response: { 200: exchanges.removeBank.reply, ...errors },
      },
    },
    async (request) => {
      await removeBank(db, request.userId, idOf(request.query.id, NO_SUCH_BANK), { store: files, log: request.log });
      return listBanks(db, request.userId);
    },
  );

  app.post(
    '/api/addBank',
    {
      schema: {
        tags,
        summary: 'Adds a payment method (id 0) or changes the name and notes of one',
        description: 'The opening balance is taken when the payment method is made; a change leaves the balance alone.',
        querystring: exchanges.addBank.query,
        body: exchanges.addBank.body,
        response: { 200: exchanges.addBank.reply, ...errors },
      },
    },
    async (request) => {
      const { body, userId } = request;
      const name = titleOf(body.name ?? '', 'name');
      if (Number(request.query.id) === 0) {
        const openingBalance = body.balance === undefined || body.balance === '' ? 0 : amountOf(body.balance, 'balance');
        await createBank(db, userId, { name, notes: body.notes ?? '', openingBalance });
      } else {
        await changeBank(db, userId, idOf(request.query.id, NO_SUCH_BANK), { name, notes: body.notes });
      }
      return listBanks(db, userId);
    },
  );

  app.post(
    '/api/transfer',
    {
      schema: {
        tags,
        summary: 'Moves an amount from one payment method (from) into another (bank_id)',
        querystring: exchanges.transfer.query,
        body: exchanges.transfer.body,
        response: { 200: exchanges.transfer.reply, ...errors },
      },
    },
    async (request) => {
      const { body, userId } = request;
      await createTransfer(db, userId, {
        from: idOf(body.from, NO_SUCH_BANK),
        to: idOf(body.bank_id, NO_SUCH_BANK),
        amount: amountOf(body.amount),
        date: dateOf(body.date_added, 'date_added'),
        notes: body.notes ?? '',
      });
      return { msg: 'done' as const, ...(await listBanks(db, userId)) };
    },
  );
};
