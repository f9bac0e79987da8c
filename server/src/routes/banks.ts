/*
 * Serves the user's payment methods and the transfers between them. Handlers turn raw request
 * fields into checked values before calling the repos, and those that write read the list again
 * afterwards, so the reply shows the state after the change. Plain reading goes through
 * replies.send, which receives the query as a callback.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { dateOf, idOf, titleOf } from '../domain/fields.js';
import { amountOf } from '../domain/money.js';
import { NO_SUCH_BANK, changeBank, createBank, listBanks, removeBank } from '../repos/banks.js';
import { createTransfer } from '../repos/entries.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/** Payment methods with their balances, and transfers between them. */
export const bankRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, replies, files }) => {
  route(app, 'getBank', async (request, reply) => replies.send(request, reply, 'getBank', () => listBanks(db, request.userId)));

  route(app, 'removeBank', async (request) => {
    await removeBank(db, request.userId, idOf(request.query.id, NO_SUCH_BANK), { store: files, log: request.log });
    return listBanks(db, request.userId);
  });

  route(app, 'addBank', async (request) => {
    const { body, userId } = request;
    const name = titleOf(body.name ?? '', 'name');
    // One route both creates and changes. Number makes 0 of '0' and of empty text, which create; a
    // missing id becomes NaN and goes on to idOf.
    if (Number(request.query.id) === 0) {
      const openingBalance = body.balance === undefined || body.balance === '' ? 0 : amountOf(body.balance, 'balance');
      await createBank(db, userId, { name, notes: body.notes ?? '', openingBalance });
    } else {
      // Omitted notes stay undefined here, unlike the empty text used on creation, which keeps
      // them distinct from notes sent empty. A balance in the body is not read on a change.
      await changeBank(db, userId, idOf(request.query.id, NO_SUCH_BANK), { name, notes: body.notes });
    }
    return listBanks(db, userId);
  });

  route(app, 'transfer', async (request) => {
    const { body, userId } = request;
    await createTransfer(db, userId, {
      from: idOf(body.from, NO_SUCH_BANK),
      to: idOf(body.bank_id, NO_SUCH_BANK),
      amount: amountOf(body.amount),
      date: dateOf(body.date_added, 'date_added'),
      notes: body.notes ?? '',
    });
    return { msg: 'done' as const, ...(await listBanks(db, userId)) };
  });
};
