import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, exchanges } from 'contract';
import { emailOf } from '../domain/accountFields.js';
import { Invalid } from '../domain/errors.js';
import { contactMessage } from '../mail/messages.js';
import { findUser } from '../repos/users.js';
import type { RouteDeps } from './deps.js';

const tags = ['contact'];

/** A typed address that looks like one, else none. */
function replyAddress(typed: string): string | undefined {
  try {
    return emailOf(typed);
  } catch {
    return undefined;
  }
}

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
      const fields = {
        name: request.body.name.trim(),
        phone: request.body.phone.trim(),
        email: request.body.email.trim(),
        msg: request.body.msg.trim(),
      };
      if (fields.msg === '') throw new Invalid('Please write a message.');
      await db
        .insertInto('contact_messages')
        .values({ user_id: request.userId, ...fields, created_at: Date.now() })
        .execute();
      if (config.contactTo) {
        try {
          await mailer.send({
            to: config.contactTo,
            replyTo: replyAddress(fields.email) ?? (await findUser(db, request.userId))?.email,
            ...contactMessage(request.userId, fields),
          });
        } catch (error) {
          // The message is kept; the operators read it from the database.
          request.log.error({ err: error }, 'could not mail a contact message');
        }
      }
      return { msg: 'done' as const };
    },
  );
};
