/*
 * Applies the changes a client gathered offline and reports back the refused ones.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { applyUpload } from '../repos/sync.js';
import type { RouteDeps } from './deps.js';
import { atOnceForEachUser } from './userLimits.js';
import { route } from './route.js';

/** The upload of the offline queue. */
export const syncRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, workPlaces }) => {
  route(app, 'syncData', { preHandler: atOnceForEachUser(workPlaces, 'upload', 2, 2, 'Two uploads are') }, async (request) => {
    // A list left out counts as empty, so a client may send just reminders. Refused items come
    // back in a normal reply, not as an error.
    const { bank = [], income = [], reminder = [] } = request.body;
    const refused = await applyUpload(db, request.userId, { bank, income, reminder });
    return { msg: 'done' as const, refused };
  });
};
