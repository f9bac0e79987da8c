/*
 * Stores and drops push subscriptions for the user. A subscription is tied to the session as well
 * as the user, through the hash of the bearer token, so the token itself is not handed to the
 * repository.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { hashToken } from '../auth/sessions.js';
import { bearerToken } from '../auth/userCheck.js';
import { Invalid } from '../domain/errors.js';
import { endpointRefusal } from '../push/endpoints.js';
import { pushKeysRefusal } from '../push/keys.js';
import { dropSubscription, keepSubscription } from '../repos/pushSubscriptions.js';
import type { RouteDeps } from './deps.js';
import { route } from './route.js';

/** The push subscription of the device the user is signed in on. */
export const pushRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config }) => {
  route(app, 'pushSubscribe', async (request) => {
    const { endpoint, keys } = request.body;
    // The keys are judged first, and the endpoint is looked at only if they raise no refusal. The
    // first refusal found is the message the client gets.
    const refusal = pushKeysRefusal(keys) ?? (await endpointRefusal(endpoint, config.pushAllowLocal));
    if (refusal) throw new Invalid(refusal, 'push_invalid');
    // The user check has found the token.
    const session = { userId: request.userId, tokenHash: hashToken(bearerToken(request)!) };
    await keepSubscription(db, session, { endpoint, p256dh: keys.p256dh, auth: keys.auth });
    return { msg: 'done' as const };
  });

  route(app, 'pushUnsubscribe', async (request) => {
    // The endpoint names the subscription, and the user's id goes with it.
    await dropSubscription(db, request.userId, request.body.endpoint);
    return { msg: 'done' as const };
  });
};
