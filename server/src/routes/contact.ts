/*
 * Takes a signed-in user's message and hands it, with the database, the mailer and the configured
 * address, to contactOperators.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, exchanges } from 'contract';
import { contactOperators } from '../mail/contact.js';
import type { RouteDeps } from './deps.js';

const tags = ['contact'];

/** Messages to the operators: always stored; also mailed to CONTACT_TO when that is set. */
export const contactRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config, mailer }) => {
  app.post(
    '/api/contact',
    {
      schema: {
        tags,
        summary: 'Sends a message to the operators of the service',
        body: exchanges.contact.body,
        response: { 200: exchanges.contact.reply, 401: ErrorReply, 403: ErrorReply, 422: ErrorReply },
      },
    },
    async (request) => {
      // Awaited, so "done" is answered only after this call has succeeded; an error from it
      // becomes the reply instead. The request's own log goes along.
      await contactOperators({ db, mailer, contactTo: config.contactTo, log: request.log }, request.userId, request.body);
      return { msg: 'done' as const };
    },
  );
};
