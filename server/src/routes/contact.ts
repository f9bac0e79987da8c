import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { contactKeys, reserve } from '../auth/attempts.js';
import { clientOf } from '../auth/clientAddress.js';
import { contactOperators } from '../mail/contact.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

const TOO_MANY_MESSAGES = (wait: string) => `You have sent us many messages; please try again in ${wait}.`;

/** Messages to the operators: always stored; also mailed to CONTACT_TO when that is set. */
export const contactRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config, mailer }) => {
  route(app, 'contact', async (request) => {
    // Counted before anything is stored or mailed; only a message that is refused is given back.
    const counted = await reserve(db, contactKeys(request.userId, clientOf(request.ip)), TOO_MANY_MESSAGES);
    try {
      await contactOperators({ db, mailer, contactTo: config.contactTo, log: request.log }, request.userId, request.body);
    } catch (error) {
      await counted.release();
      throw error;
    }
    return { msg: 'done' as const };
  });
};
