/*
 * Schemas for reading and changing the signed-in user's profile, and for writing to the operators.
 * Most changes take one call to `update`, but a new e-mail address takes two: `update` answers
 * with `pending_email`, then `confirmEmail` receives the mailed code as four separate boxes and
 * makes the change. The box schema and the text about code limits come from the accounts
 * exchanges, so both places state the same rules.
 */
import { type Static, Type } from 'typebox';
import { Text, UserQuery } from '../fields.js';
import { Done, UserRecord } from '../records.js';
import { CODE_LIMITS, CodeBox } from './accounts.js';
import type { Exchange } from './exchange.js';

/**
 * The group of the profile exchanges; `contact` has a group of its own.
 */
const tag = 'profile';

/** The fields of the `data` part of an `update` form: one of the settings forms. */
export const ProfileChange = Type.Object(
  {
    name: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    email: Type.Optional(Type.String()),
    password: Type.Optional(Type.String({ description: 'the current password: needed for a new password and for a new e-mail address' })),
    new_password: Type.Optional(Type.String()),
    c_password: Type.Optional(Type.String()),
    currency: Type.Optional(Type.String({ description: '1 to 8 characters' })),
  },
  { title: 'ProfileChange', description: 'the fields of one settings form' },
);
/**
 * Each field is optional because one schema serves several forms, so `{}` fits this type, and so
 * does a `new_password` without its `password`. The type cannot tell which fields belong together,
 * and the 1 to 8 characters of `currency` are only a description. As the parts of a form are read
 * by the handler itself, those rules have to be checked there.
 */
export type ProfileChange = Static<typeof ProfileChange>;

/** The signed-in user's profile and the four forms of the settings; messages to the operators. */
export const profileExchanges = {
  myAccount: {
    tag,
    summary: 'The user record; its picture address also beside it',
    query: UserQuery,
    reply: Type.Object({ msg: Type.Literal('done'), data: UserRecord, img: Type.String() }),
    errors: [422],
  },
  update: {
    tag,
    summary: 'Changes the profile from a multipart form',
    description:
      'Part `data`: JSON with `name`, `phone` and `email` (the account form), or `password`, `new_password` and `c_password` ' +
      '(the password form; changing it ends the other sessions), or `currency` (1 to 8 characters). ' +
      'A new `email` also needs the current `password`; it is not changed yet: a code is mailed to it, the reply names it ' +
      'as `pending_email`, and `confirmEmail` makes the change. The other fields change at once. ' +
      'Part `file`, optional: a PNG or JPEG picture of at most 5 MB.',
    query: UserQuery,
    form: Type.Object({
      data: ProfileChange,
      file: Type.Optional(Type.String({ format: 'binary', description: 'a PNG or JPEG picture of at most 5 MB' })),
    }),
    reply: Type.Object({
      msg: Type.Literal('done'),
      user: UserRecord,
      pending_email: Type.Optional(Type.String({ description: 'the new e-mail address, once confirmEmail takes the code mailed to it' })),
    }),
    errors: [409, 413, 422, 429, 503],
  },
  confirmEmail: {
    tag,
    summary: 'Takes the code mailed to a new e-mail address: the account signs in with it from now on',
    description: `The old address is told of the change; every other session ends. ${CODE_LIMITS}`,
    query: UserQuery,
    body: Type.Object({ otp_1: CodeBox, otp_2: CodeBox, otp_3: CodeBox, otp_4: CodeBox }),
    reply: Type.Object({ msg: Type.Literal('done'), user: UserRecord }),
    errors: [409, 422, 429, 503],
  },
  contact: {
    tag: 'contact',
    summary: 'Sends a message to the operators of the service',
    body: Type.Object({
      name: Text(200),
      phone: Text(100),
      email: Text(320),
      msg: Text(5000),
    }),
    reply: Done,
    errors: [422, 429],
  },
} satisfies Record<string, Exchange>;
