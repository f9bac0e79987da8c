import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { contactOperators } from '../mail/contact.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/** Messages to the operators: always stored; also mailed to CONTACT_TO when that is set. */
export const contactRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config, mailer }) => {
  route(app, 'contact', async (request) => {
    await contactOperators({ db, mailer, contactTo: config.contactTo, log: request.log }, request.userId, request.body);
    return { msg: 'done' as const };
  });
};
