/*
 * Registers the account endpoints as two Fastify plugins: one for callers without a session, the
 * other for a signed-in user. The handlers hold no account rules: all but logout hand
 * `flowDeps(deps, request)` and the request's input to a function of auth/accounts, and a rejected
 * promise there means the 'done' reply is never built. Request and reply shapes come from
 * `exchanges` in the contract package. Several calls follow on from one another: a code mailed by
 * signup or forgot is checked by verifyOtp, and the `reset_token` a reset code yields is what
 * resetPassword needs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, exchanges } from 'contract';
import { deleteAccount, forgotPassword, logIn, resendCode, resetPassword, signUp, verifyCode } from '../auth/accounts.js';
import { endSession } from '../auth/sessions.js';
import { bearerToken } from '../auth/userCheck.js';
import { type RouteDeps, flowDeps } from './deps.js';

const tags = ['account'];
/**
 * Text for the API descriptions only: changing a number here changes no limit, so this sentence
 * has to be kept in step with the code that counts the mails.
 */
const MAIL_LIMITS = 'Code mails: at most 5 an hour to one address and 20 an hour from one client, else 429 with Retry-After.';
export const CODE_LIMITS = 'Wrong codes of an account: at most 8 a day from one client and 24 a day in all, else 429 with Retry-After.';

/** Sign-up with a mailed code, sign-in and password reset: open to everyone. */
export const accountRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  app.post(
    '/api/signup',
    {
      schema: {
        tags,
        summary: 'Opens an account and mails the code that confirms it',
        description:
          'Signing up again with the e-mail address of an account that is not confirmed yet, and the same password, mails a new code to it (at most one a minute). ' +
          MAIL_LIMITS,
        body: exchanges.signup.body,
        response: { 200: exchanges.signup.reply, 409: ErrorReply, 422: ErrorReply, 429: ErrorReply, 503: ErrorReply },
      },
    },
    async (request) => ({ msg: 'done' as const, user: await signUp(flowDeps(deps, request), request.body) }),
  );

  // Serves two flows with one endpoint, and the reply differs with the kind of code: a bearer
  // token after a sign-up code, a `reset_token` after a reset code. A missing `type` is passed on
  // as undefined, which leaves the choice to verifyCode.
  app.post(
    '/api/verifyOtp',
    {
      schema: {
        tags,
        summary: 'Checks a mailed code',
        description:
          'A sign-up code (type 1) confirms the account and signs in: the user record carries the new bearer `token`. ' +
          'A reset code (type 2) answers a `reset_token` that allows one `resetPassword` within 15 minutes. ' +
          'Without `type`, an unconfirmed account checks its sign-up code and a confirmed one its reset code. ' +
          CODE_LIMITS,
        querystring: exchanges.verifyOtp.query,
        body: exchanges.verifyOtp.body,
        response: { 200: exchanges.verifyOtp.reply, 404: ErrorReply, 422: ErrorReply, 429: ErrorReply },
      },
    },
    async (request) => {
      const { body } = request;
      // The order matters, as the code is passed on as a list of its digits: 4071 arrives as otp_1
      // = 4, otp_2 = 0, otp_3 = 7, otp_4 = 1.
      const digits = [body.otp_1, body.otp_2, body.otp_3, body.otp_4];
      // The account is named by the query's id, because the caller has no session yet. The result
      // is spread, so its fields stand beside `msg` in the reply and not under a key of their own.
      return { msg: 'done' as const, ...(await verifyCode(flowDeps(deps, request), request.query.id, digits, body.type)) };
    },
  );

  app.get(
    '/api/resendCode',
    {
      schema: {
        tags,
        summary: 'Mails a new code for what the last one was for; at most one a minute',
        description: MAIL_LIMITS,
        querystring: exchanges.resendCode.query,
        response: { 200: exchanges.resendCode.reply, 404: ErrorReply, 429: ErrorReply, 503: ErrorReply },
      },
    },
    async (request) => {
      // Awaited although its result is dropped: a failure, such as a limit reached, must reject
      // the handler before 'done' is answered.
      await resendCode(flowDeps(deps, request), request.query.id);
      return { msg: 'done' as const };
    },
  );

  app.post(
    '/api/login',
    {
      schema: {
        tags,
        summary: 'Signs in with e-mail address and password',
        description:
          'Tries are counted before the password is checked, a right one gives its count back: 10 in 15 minutes for one address from one client, ' +
          '100 a day for one address, 30 in 15 minutes from one client; past a limit the answer is 429 with Retry-After until its window is over.',
        body: exchanges.login.body,
        response: { 200: exchanges.login.reply, 401: ErrorReply, 403: ErrorReply, 429: ErrorReply },
      },
    },
    async (request) => ({ msg: 'done' as const, ...(await logIn(flowDeps(deps, request), request.body)) }),
  );

  // First of the three calls of a password reset; verifyOtp with type 2 and then resetPassword
  // follow.
  app.post(
    '/api/forgot',
    {
      schema: {
        tags,
        summary: 'Mails a code that allows setting a new password',
        description: MAIL_LIMITS,
        body: exchanges.forgot.body,
        response: { 200: exchanges.forgot.reply, 404: ErrorReply, 422: ErrorReply, 429: ErrorReply, 503: ErrorReply },
      },
    },
    async (request) => ({ msg: 'done' as const, user: await forgotPassword(flowDeps(deps, request), request.body.email) }),
  );

  app.post(
    '/api/resetPassword',
    {
      schema: {
        tags,
        summary: 'Sets a new password with the `reset_token` of a checked reset code; ends every session of the user',
        querystring: exchanges.resetPassword.query,
        body: exchanges.resetPassword.body,
        response: { 200: exchanges.resetPassword.reply, 403: ErrorReply, 404: ErrorReply, 422: ErrorReply },
      },
    },
    async (request) => {
      // Works without a session: the body carries the `reset_token` that verifyOtp answered, and
      // the query's id says whose password is set.
      await resetPassword(flowDeps(deps, request), request.query.id, request.body);
      return { msg: 'done' as const };
    },
  );
};

/** Signing out and removing the account: for the signed-in user. */
export const ownAccountRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  app.post(
    '/api/logout',
    { schema: { tags, summary: 'Ends the session of the bearer token', response: { 200: exchanges.logout.reply, 401: ErrorReply } } },
    async (request) => {
      // Ends the session by its token and not by user id, so it needs only the database and not
      // the flow dependencies. The fallback keeps the argument a string when bearerToken finds
      // none.
      await endSession(deps.db, bearerToken(request) ?? '');
      return { msg: 'done' as const };
    },
  );

  app.post(
    '/api/deleteAccount',
    {
      schema: {
        tags,
        summary: 'Removes the account with every record and file of it, and ends its sessions; needs the account’s password',
        querystring: exchanges.deleteAccount.query,
        body: exchanges.deleteAccount.body,
        response: { 200: exchanges.deleteAccount.reply, 401: ErrorReply, 403: ErrorReply, 422: ErrorReply, 429: ErrorReply },
      },
    },
    async (request) => {
      // The account to remove is the one of the session, `request.userId`; no id from the query is
      // used here. The password is needed on top of the bearer token.
      await deleteAccount(flowDeps(deps, request), request.userId, request.body.password);
      return { msg: 'done' as const };
    },
  );
};
