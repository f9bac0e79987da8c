/*
 * Describes the account exchanges as data: each entry pairs texts for the documentation with
 * TypeBox schemas for query, body and reply and a list of error statuses. The entries form two
 * chains. The id that signup answers goes to verifyOtp, which answers a token; the id from forgot
 * goes to verifyOtp too, whose reset_token then goes into the body of resetPassword. The limits
 * and time windows appear here as prose, so editing a description changes what is documented and
 * no behaviour. The closing satisfies checks every entry against Exchange yet keeps the exact
 * schema types for inference.
 */
import { Type } from 'typebox';
import { IdIn, KindIn, Text, UserQuery } from '../fields.js';
import { Done, UserRecord } from '../records.js';
import { MAX_RECORD_ID } from '../rules.js';
import type { Exchange } from './exchange.js';

/**
 * Groups the entries of this object under one heading; each takes it by shorthand, so the constant
 * has to keep the property name tag.
 */
const tag = 'account';
/**
 * Shared by the exchanges that send a mail: signup, forgot and resendCode, which for the same
 * reason list both 429 and 503. signup appends it to a sentence of its own, so the text before it
 * must end in a space.
 */
const MAIL_LIMITS = 'Code mails: at most 5 an hour to one address and 20 an hour from one client, else 429 with Retry-After.';
/**
 * Ends the descriptions of verifyOtp and login, since wrong two-factor codes count together with
 * wrong mailed ones. The two bounds work side by side: three clients with 8 wrong codes each use
 * up the 24 of the account, and a fourth client is then refused at its first try that day. Both
 * exchanges must keep 429 among their errors for this text to hold.
 */
export const CODE_LIMITS = 'Wrong codes of an account: at most 8 a day from one client and 24 a day in all, else 429 with Retry-After.';

/**
 * Answer of signup and forgot, which only start a chain: it carries no token, because neither
 * signs anyone in before the mailed code is checked. A client keeps the id for the next call;
 * after user id 7 it sends id 7 in the query of verifyOtp or resendCode, and later of
 * resetPassword.
 */
const UserIdReply = Type.Object({ msg: Type.Literal('done'), user: Type.Object({ id: Type.Integer() }) });
/** One digit of a mailed code. */
export const CodeBox = Type.Union([Type.String({ maxLength: 4 }), Type.Integer({ minimum: 0, maximum: 9 })]);

/** Sign-up with a mailed code, sign-in and password reset (open to everyone); signing out and removing the account. */
export const accountExchanges = {
  signup: {
    tag,
    summary: 'Opens an account and mails the code that confirms it',
    description:
      'Signing up again with the e-mail address of an account that is not confirmed yet, and the same password, mails a new code to it (at most one a minute). ' +
      MAIL_LIMITS,
    body: Type.Object({
      name: Text(200),
      phone: Text(100),
      email: Text(320),
      rcode: Type.Optional(Text(100)),
      password: Text(1000),
      language_id: Type.Optional(
        Type.Integer({ minimum: 1, maximum: MAX_RECORD_ID, description: 'the language pack the default categories are named in' }),
      ),
      currency: Type.Optional(
        Type.String({ maxLength: 100, description: 'the sign shown before every amount, 1 to 8 characters; `$` without it' }),
      ),
    }),
    reply: UserIdReply,
    errors: [409, 422, 429, 503],
  },
  verifyOtp: {
    tag,
    summary: 'Checks a mailed code',
    description:
      'A sign-up code (type 1) confirms the account and signs in: the user record carries the new bearer `token`. ' +
      'A reset code (type 2) answers a `reset_token` that allows one `resetPassword` within 15 minutes. ' +
      'Without `type`, an unconfirmed account checks its sign-up code and a confirmed one its reset code. ' +
      CODE_LIMITS,
    query: Type.Object({ id: IdIn }),
    body: Type.Object({ otp_1: CodeBox, otp_2: CodeBox, otp_3: CodeBox, otp_4: CodeBox, type: Type.Optional(KindIn) }),
    reply: Type.Object({
      msg: Type.Literal('done'),
      user: Type.Object({ ...UserRecord.properties, token: Type.Optional(Type.String({ description: 'after sign-up' })) }),
      reset_token: Type.Optional(Type.String()),
    }),
    errors: [404, 422, 429],
  },
  resendCode: {
    tag,
    summary: 'Mails a new code for what the last one was for; at most one a minute',
    description: MAIL_LIMITS,
    query: Type.Object({ id: IdIn }),
    reply: Done,
    errors: [404, 422, 429, 503],
  },
  login: {
    tag,
    summary: 'Signs in with e-mail address and password',
    description:
      'Tries are counted before the password is checked, a right one gives its count back: 10 in 15 minutes for one address from one client, ' +
      '100 a day for one address, 30 in 15 minutes from one client; past a limit the answer is 429 with Retry-After until its window is over. ' +
      'With two-factor sign-in on, a right password without `totp` or `recovery_code` is answered 401 `totp_required`; ' +
      'a code is good once, and wrong codes count as wrong mailed codes do. ' +
      CODE_LIMITS,
    body: Type.Object({
      email: Text(320),
      password: Text(1000),
      totp: Type.Optional(
        Type.String({ maxLength: 12, description: 'with two-factor sign-in on: the six digits of the authenticator app' }),
      ),
      recovery_code: Type.Optional(
        Type.String({ maxLength: 40, description: 'with two-factor sign-in on: one of the recovery codes, in place of `totp`' }),
      ),
    }),
    reply: Type.Object({ msg: Type.Literal('done'), user: UserRecord, token: Type.String() }),
    errors: [401, 403, 422, 429],
  },
  forgot: {
    tag,
    summary: 'Mails a code that allows setting a new password',
    description: MAIL_LIMITS,
    body: Type.Object({ email: Text(320) }),
    reply: UserIdReply,
    errors: [404, 422, 429, 503],
  },
  resetPassword: {
    tag,
    summary: 'Sets a new password with the `reset_token` of a checked reset code; ends every session of the user',
    query: Type.Object({ id: IdIn }),
    body: Type.Object({ password: Text(1000), c_password: Text(1000), reset_token: Type.Optional(Text(100)) }),
    reply: Done,
    errors: [403, 404, 422],
  },
  logout: { tag, summary: 'Ends the session of the bearer token', reply: Done, errors: [] },
  deleteAccount: {
    tag,
    summary: 'Removes the account with every record and file of it, and ends its sessions; needs the account’s password',
    query: UserQuery,
    body: Type.Object({ password: Type.Optional(Text(1000)) }, { description: 'the account’s current password' }),
    reply: Done,
    errors: [422, 429],
  },
} satisfies Record<string, Exchange>;
