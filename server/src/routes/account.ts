/*
 * Connects the account endpoints to the auth functions. Handlers take the fields they need from
 * the request, pass them on with the dependencies flowDeps builds for that request, and answer
 * 'done' only after the awaited call succeeds; a rejected call leaves the handler before any reply
 * is made. The second plugin acts on an existing session or on request.userId, while the first
 * works from the query and body.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { deleteAccount, forgotPassword, logIn, resendCode, resetPassword, signUp, verifyCode } from '../auth/accounts.js';
import { endSession } from '../auth/sessions.js';
import { bearerToken } from '../auth/userCheck.js';
import { type RouteDeps, flowDeps } from './deps.js';
import { route } from './route.js';

/** Sign-up with a mailed code, sign-in and password reset: open to everyone. */
export const accountRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, deps) => {
  route(app, 'signup', async (request) => ({ msg: 'done' as const, user: await signUp(flowDeps(deps, request), request.body) }));

  route(app, 'verifyOtp', async (request) => {
    const { body } = request;
    // The four digits arrive as separate fields; their order here is the order of the code.
    const digits = [body.otp_1, body.otp_2, body.otp_3, body.otp_4];
    return { msg: 'done' as const, ...(await verifyCode(flowDeps(deps, request), request.query.id, digits, body.type)) };
  });

  route(app, 'resendCode', async (request) => {
    await resendCode(flowDeps(deps, request), request.query.id);
    return { msg: 'done' as const };
  });

  route(app, 'login', async (request) => ({ msg: 'done' as const, ...(await logIn(flowDeps(deps, request), request.body)) }));

  route(app, 'forgot', async (request) => ({
    msg: 'done' as const,
    user: await forgotPassword(flowDeps(deps, request), request.body.email),
  }));

  route(app, 'resetPassword', async (request) => {
    await resetPassword(flowDeps(deps, request), request.query.id, request.body);
    return { msg: 'done' as const };
  });
};

/** Signing out and removing the account: for the signed-in user. */
export const ownAccountRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, deps) => {
  route(app, 'logout', async (request) => {
    // The session is named by the token the request carries, not by the user id.
    await endSession(deps.db, bearerToken(request) ?? '');
    return { msg: 'done' as const };
  });

  route(app, 'deleteAccount', async (request) => {
    // The account comes from request.userId, so the body supplies the password but cannot choose
    // whose account goes.
    await deleteAccount(flowDeps(deps, request), request.userId, request.body.password);
    return { msg: 'done' as const };
  });
};
