import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger } from 'fastify';
import { Type } from 'typebox';
import { clearAttempts, codeGuessKeys, lockedFor, recordFailure, signInKeys } from '../auth/attempts.js';
import { type CodePurpose, RESET, SIGN_UP, checkCode, issueCode, lastCodePurpose } from '../auth/codes.js';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords.js';
import { grantReset, useResetToken } from '../auth/resetTokens.js';
import { createSession, endSession, endSessionsOf } from '../auth/sessions.js';
import { bearerToken } from '../auth/userCheck.js';
import { ErrorReply, HttpError, errorBody } from '../errors.js';
import { codeMessage } from '../mail/messages.js';
import { createMailer } from '../mail/transport.js';
import {
  NO_SUCH_USER,
  findUser,
  findUserByEmail,
  insertUser,
  isUniqueViolation,
  referrerId,
  removeUser,
  userRecord,
} from '../repos/users.js';
import { emailOf, nameOf, newPasswordOf, phoneOf } from './accountFields.js';
import type { RouteDeps } from './deps.js';
import { IdIn, KindIn, UserIdQuery, idOf } from './fields.js';

/** The user record of every account reply; never a password hash or other inner field. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  currency: Type.String({ description: 'the sign shown before every amount' }),
  img: Type.String({ description: 'whole address of the profile picture; empty when none' }),
  rcode: Type.String({ description: "the user's own referral code" }),
});

export const Done = Type.Object({ msg: Type.Literal('done') });
const UserIdReply = Type.Object({ msg: Type.Literal('done'), user: Type.Object({ id: Type.Integer() }) });
// Caps on typed texts: long enough for any real entry, short enough that nobody feeds megabytes to scrypt.
const Text = (maxLength: number) => Type.String({ maxLength });
const CodeBox = Type.Union([Type.String({ maxLength: 4 }), Type.Integer({ minimum: 0, maximum: 9 })]);

export const EMAIL_TAKEN = 'This e-mail address is already registered.';
const WRONG_SIGN_IN = 'The e-mail address or password is not correct.';
const NOT_VERIFIED = 'Please confirm your e-mail address first: enter the code we sent you.';
const MAIL_FAILED = 'We could not send the e-mail just now. Please try again in a minute.';
const CODE_TEXT = { wrong: 'This code is not correct.', expired: 'This code has expired. Please ask for a new one.' };
const TOO_MANY_CODES = 'Too many wrong codes. Please ask for a new one.';
const NO_CODE = 'There is no code to send again.';
const RESEND_WAIT = 'Please wait a minute before asking for another code.';
const RESET_REFUSED = 'This password reset has expired. Please ask for a new code.';

const tags = ['account'];

/** The code a verification checks: the one of the type given, else the one an account in its state can have. */
function purposeOf(type: number | string | undefined, verified: number): CodePurpose {
  if (type === undefined) return verified ? RESET : SIGN_UP;
  return Number(type) === SIGN_UP ? SIGN_UP : RESET;
}

function minutes(ms: number): string {
  const count = Math.max(1, Math.ceil(ms / 60_000));
  return count === 1 ? '1 minute' : `${count} minutes`;
}

/** Sign-up with a mailed code, sign-in and out, password reset and account removal; only the last two need a session. */
export const accountRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  const mailer = createMailer(config);
  app.addHook('onClose', async () => mailer.close());

  /** Mails a new code; 'recent' when one went out less than a minute ago and still holds. */
  async function mailCode(
    log: FastifyBaseLogger,
    user: { id: number; name: string; email: string },
    purpose: CodePurpose,
  ): Promise<'sent' | 'recent' | 'failed'> {
    const issued = await issueCode(db, user.id, purpose);
    if (!issued) return 'recent';
    try {
      await mailer.send({ to: user.email, ...codeMessage(purpose, user.name, issued.code) });
      return 'sent';
    } catch (error) {
      log.error({ err: error }, 'could not send a one-time code');
      await issued.withdraw();
      return 'failed';
    }
  }

  app.post(
    '/api/signup',
    {
      schema: {
        tags,
        summary: 'Opens an account and mails the code that confirms it',
        description:
          'Signing up again with the e-mail address of an account that is not confirmed yet, and the same password, mails a new code to it (at most one a minute).',
        body: Type.Object({
          name: Text(200),
          phone: Text(100),
          email: Text(320),
          rcode: Type.Optional(Text(100)),
          password: Text(1000),
        }),
        response: { 200: UserIdReply, 409: ErrorReply, 422: ErrorReply, 503: ErrorReply },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const account = { name: nameOf(body.name), phone: phoneOf(body.phone), email: emailOf(body.email) };
      const password = newPasswordOf(body.password);
      let user = await findUserByEmail(db, account.email);
      // Only the one who chose the password may ask again for the code of an unconfirmed account,
      // so nobody else can slip a password of their own into it.
      if (user && (user.verified || !(await verifyPassword(password, user.password_hash)))) throw new HttpError(409, EMAIL_TAKEN);
      if (!user) {
        const referredBy = body.rcode?.trim() ? await referrerId(db, body.rcode) : null;
        try {
          user = await insertUser(db, { ...account, password_hash: await hashPassword(password), referred_by: referredBy });
        } catch (error) {
          if (isUniqueViolation(error) && (await findUserByEmail(db, account.email))) throw new HttpError(409, EMAIL_TAKEN);
          throw error;
        }
      }
      if ((await mailCode(request.log, user, SIGN_UP)) === 'failed') return reply.code(503).send(errorBody(MAIL_FAILED));
      return { msg: 'done' as const, user: { id: user.id } };
    },
  );

  app.post(
    '/api/verifyOtp',
    {
      schema: {
        tags,
        summary: 'Checks a mailed code',
        description:
          'A sign-up code (type 1) confirms the account and signs in: the user record carries the new bearer `token`. ' +
          'A reset code (type 2) answers a `reset_token` that allows one `resetPassword` within 15 minutes. ' +
          'Without `type`, an unconfirmed account checks its sign-up code and a confirmed one its reset code.',
        querystring: Type.Object({ id: IdIn }),
        body: Type.Object({ otp_1: CodeBox, otp_2: CodeBox, otp_3: CodeBox, otp_4: CodeBox, type: Type.Optional(KindIn) }),
        response: {
          200: Type.Object({
            msg: Type.Literal('done'),
            user: Type.Object({ ...UserRecord.properties, token: Type.Optional(Type.String({ description: 'after sign-up' })) }),
            reset_token: Type.Optional(Type.String()),
          }),
          404: ErrorReply,
          422: ErrorReply,
          429: ErrorReply,
        },
      },
    },
    async (request) => {
      const { body } = request;
      const code = [body.otp_1, body.otp_2, body.otp_3, body.otp_4].map(String).join('');
      if (!/^\d{4}$/.test(code)) throw new HttpError(422, 'Please enter the 4-digit code from the e-mail.');
      const user = await findUser(db, idOf(request.query.id, NO_SUCH_USER));
      if (!user) throw new HttpError(404, NO_SUCH_USER);
      const purpose = purposeOf(body.type, user.verified);
      const guesses = codeGuessKeys(user.id);
      if (await lockedFor(db, guesses)) throw new HttpError(429, TOO_MANY_CODES);
      const check = await checkCode(db, user.id, purpose, code);
      if (check === 'exhausted') throw new HttpError(429, TOO_MANY_CODES);
      if (check === 'wrong') await recordFailure(db, guesses);
      if (check !== 'ok') throw new HttpError(422, CODE_TEXT[check]);
      // Either code proves that the address is the user's.
      if (!user.verified) {
        await db.updateTable('users').set({ verified: 1 }).where('id', '=', user.id).execute();
        await db.deleteFrom('one_time_codes').where('user_id', '=', user.id).where('purpose', '=', SIGN_UP).execute();
      }
      const record = userRecord(user, config.publicUrl);
      if (purpose === SIGN_UP) return { msg: 'done' as const, user: { ...record, token: await createSession(db, user.id) } };
      return { msg: 'done' as const, user: record, reset_token: await grantReset(db, user.id) };
    },
  );

  app.get(
    '/api/resendCode',
    {
      schema: {
        tags,
        summary: 'Mails a new code for what the last one was for; at most one a minute',
        querystring: Type.Object({ id: IdIn }),
        response: { 200: Done, 404: ErrorReply, 429: ErrorReply, 503: ErrorReply },
      },
    },
    async (request, reply) => {
      const user = await findUser(db, idOf(request.query.id, NO_CODE));
      const purpose = user && ((await lastCodePurpose(db, user.id)) ?? (user.verified ? undefined : SIGN_UP));
      if (!user || !purpose) throw new HttpError(404, NO_CODE);
      const sent = await mailCode(request.log, user, purpose);
      if (sent === 'recent') throw new HttpError(429, RESEND_WAIT);
      if (sent === 'failed') return reply.code(503).send(errorBody(MAIL_FAILED));
      return { msg: 'done' as const };
    },
  );

  app.post(
    '/api/login',
    {
      schema: {
        tags,
        summary: 'Signs in with e-mail address and password',
        description: 'After 10 failures for one address, or 30 from one client, within 15 minutes the answer is 429 until they are over.',
        body: Type.Object({ email: Text(320), password: Text(1000) }),
        response: {
          200: Type.Object({ msg: Type.Literal('done'), user: UserRecord, token: Type.String() }),
          401: ErrorReply,
          403: ErrorReply,
          429: ErrorReply,
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      const keys = signInKeys(email, request.ip);
      const wait = await lockedFor(db, keys);
      if (wait !== undefined) {
        reply.header('retry-after', Math.ceil(wait / 1000));
        throw new HttpError(429, `Too many attempts. Please try again in ${minutes(wait)}.`);
      }
      const user = await findUserByEmail(db, email);
      // An unknown address costs as much time as a wrong password, and gets the same answer.
      const matches = await verifyPassword(request.body.password, user?.password_hash ?? (await decoyHash()));
      if (!user || !matches) {
        await recordFailure(db, keys);
        throw new HttpError(401, WRONG_SIGN_IN);
      }
      await clearAttempts(db, email);
      if (!user.verified) throw new HttpError(403, NOT_VERIFIED);
      return { msg: 'done' as const, user: userRecord(user, config.publicUrl), token: await createSession(db, user.id) };
    },
  );

  app.post(
    '/api/logout',
    {
      preValidation: app.requireUser,
      schema: { tags, summary: 'Ends the session of the bearer token', response: { 200: Done, 401: ErrorReply } },
    },
    async (request) => {
      await endSession(db, bearerToken(request) ?? '');
      return { msg: 'done' as const };
    },
  );

  app.post(
    '/api/forgot',
    {
      schema: {
        tags,
        summary: 'Mails a code that allows setting a new password',
        body: Type.Object({ email: Text(320) }),
        response: { 200: UserIdReply, 404: ErrorReply, 422: ErrorReply, 503: ErrorReply },
      },
    },
    async (request, reply) => {
      const user = await findUserByEmail(db, emailOf(request.body.email));
      if (!user) throw new HttpError(404, 'No account uses this e-mail address.');
      if ((await mailCode(request.log, user, RESET)) === 'failed') return reply.code(503).send(errorBody(MAIL_FAILED));
      return { msg: 'done' as const, user: { id: user.id } };
    },
  );

  app.post(
    '/api/resetPassword',
    {
      schema: {
        tags,
        summary: 'Sets a new password with the `reset_token` of a checked reset code; ends every session of the user',
        querystring: Type.Object({ id: IdIn }),
        body: Type.Object({ password: Text(1000), c_password: Text(1000), reset_token: Type.Optional(Text(100)) }),
        response: { 200: Done, 403: ErrorReply, 404: ErrorReply, 422: ErrorReply },
      },
    },
    async (request) => {
      const { body } = request;
      const resetToken = body.reset_token;
      if (!resetToken) throw new HttpError(403, 'Please enter the code from the e-mail before you set a new password.');
      if (body.password !== body.c_password) throw new HttpError(422, 'The passwords do not match.');
      const passwordHash = await hashPassword(newPasswordOf(body.password));
      const userId = idOf(request.query.id, RESET_REFUSED);
      const email = await db.transaction().execute(async (trx) => {
        if (!(await useResetToken(trx, userId, resetToken))) return undefined;
        const row = await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', userId)
          .returning('email')
          .executeTakeFirstOrThrow();
        await endSessionsOf(trx, userId);
        return row.email;
      });
      if (email === undefined) throw new HttpError(403, RESET_REFUSED);
      // The failed sign-ins that led here no longer stand in the way of the new password.
      await clearAttempts(db, email);
      return { msg: 'done' as const };
    },
  );

  app.get(
    '/api/deleteAccount',
    {
      preValidation: app.requireUser,
      schema: {
        tags,
        summary: 'Removes the account with every record and file of it, and ends its sessions',
        querystring: Type.Object({ user_id: Type.Optional(UserIdQuery) }),
        response: { 200: Done, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      const user = await findUser(db, request.userId);
      await removeUser(db, config.dataDir, request.userId);
      if (user) await clearAttempts(db, user.email);
      return { msg: 'done' as const };
    },
  );
};
