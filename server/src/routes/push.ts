/*
 * Stores and forgets the push subscriptions of a user, told apart by their endpoint. Subscribing
 * has the endpoint judged first and then keeps it with its two keys, tied to the session through a
 * hash of the bearer token. Unsubscribing goes by the user and the endpoint alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, exchanges } from 'contract';
import { hashToken } from '../auth/sessions.js';
import { bearerToken } from '../auth/userCheck.js';
import { Invalid } from '../domain/errors.js';
import { endpointRefusal } from '../push/endpoints.js';
import { dropSubscription, keepSubscription } from '../repos/pushSubscriptions.js';
import type { RouteDeps } from './deps.js';

const tags = ['push'];
const errors = { 401: ErrorReply, 403: ErrorReply, 422: ErrorReply };

/** The push subscription of the device the user is signed in on. */
export const pushRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  app.post(
    '/api/pushSubscribe',
    {
      schema: {
        tags,
        summary: "Keeps this device's push subscription, to which reminders are pushed",
        description: 'The endpoint must be an https address on the public internet.',
        body: exchanges.pushSubscribe.body,
        response: { 200: exchanges.pushSubscribe.reply, ...errors },
      },
    },
    async (request) => {
      const { endpoint, keys } = request.body;
      // The answer is the text of the refusal, or something falsy when the endpoint is accepted.
      // It must come before the store, so that a refused endpoint is never kept.
      const refusal = await endpointRefusal(endpoint, config.pushAllowLocal);
      if (refusal) throw new Invalid(refusal, 'push_invalid');
      // The user check has found the token.
      const session = { userId: request.userId, tokenHash: hashToken(bearerToken(request)!) };
      // The session carries only the hash; the token itself is not handed to the store.
      await keepSubscription(db, session, { endpoint, p256dh: keys.p256dh, auth: keys.auth });
      return { msg: 'done' as const };
    },
  );

  app.post(
    '/api/pushUnsubscribe',
    {
      schema: {
        tags,
        summary: "Forgets this device's push subscription",
        body: exchanges.pushUnsubscribe.body,
        response: { 200: exchanges.pushUnsubscribe.reply, ...errors },
      },
    },
    async (request) => {
      // The user id goes along with the endpoint, because the endpoint comes from the client and
      // does not say whose it is.
      await dropSubscription(db, request.userId, request.body.endpoint);
      return { msg: 'done' as const };
    },
  );
};
