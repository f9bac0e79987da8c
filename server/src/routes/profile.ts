import { mkdir } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Updateable } from 'kysely';
import { Type } from 'typebox';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { endSessionsOf } from '../auth/sessions.js';
import { bearerToken } from '../auth/userCheck.js';
import type { User, UsersTable } from '../db/schema.js';
import { ErrorReply, HttpError, errorBody } from '../errors.js';
import {
  MAX_PROFILE_PICTURE_BYTES,
  PROFILE_PICTURE_NAME,
  pictureKind,
  profilePictureDir,
  removeProfilePicture,
  storeProfilePicture,
} from '../files/profilePictures.js';
import { findUser, findUserByEmail, isUniqueViolation, userRecord } from '../repos/users.js';
import { EMAIL_TAKEN, UserRecord } from './account.js';
import { currencyOf, emailOf, nameOf, newPasswordOf, phoneOf } from './accountFields.js';
import type { RouteDeps } from './deps.js';
import { UserIdQuery } from './fields.js';

const errors = { 401: ErrorReply, 403: ErrorReply, 409: ErrorReply, 413: ErrorReply, 422: ErrorReply };
const tags = ['profile'];
const PICTURE_TOO_LARGE = 'The picture can be at most 5 MB.';

interface UpdateForm {
  /** The fields of the `data` part; only text values. */
  fields: Record<string, string>;
  picture?: Buffer;
}

class PictureTooLarge extends Error {}

/** Reads the `file` and `data` parts of an update; anything else in the form is refused. */
async function readUpdateForm(request: FastifyRequest, tooLarge: new () => Error): Promise<UpdateForm> {
  if (!request.isMultipart()) throw new HttpError(422, 'Send the form as multipart/form-data.');
  let picture: Buffer | undefined;
  let data: unknown;
  const parts = request.parts({ limits: { fileSize: MAX_PROFILE_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 16 * 1024, parts: 5 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') throw new HttpError(422, 'Send the picture in the part "file".');
      try {
        picture = await part.toBuffer();
      } catch (error) {
        if (error instanceof tooLarge) throw new PictureTooLarge();
        throw error;
      }
    } else if (part.fieldname === 'data') {
      if (part.valueTruncated || typeof part.value !== 'string') throw new HttpError(422, 'The form is too long.');
      data = parseJson(part.value);
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new HttpError(422, 'The form must carry its fields as JSON in the part "data".');
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new HttpError(422, `${key} must be text.`);
    fields[key] = value;
  }
  return { fields, picture };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(422, 'The form must carry its fields as JSON in the part "data".');
  }
}

/**
 * The changes that a form asks for: the account fields (all three), the password fields (the
 * current password must be right) and the currency sign, each when its fields are present.
 */
async function changesOf(user: User, fields: Record<string, string>): Promise<Updateable<UsersTable>> {
  const changes: Updateable<UsersTable> = {};
  if (['name', 'phone', 'email'].some((key) => key in fields)) {
    changes.name = nameOf(fields.name ?? '');
    changes.phone = phoneOf(fields.phone ?? '');
    changes.email = emailOf(fields.email ?? '');
  }
  if (['password', 'new_password', 'c_password'].some((key) => key in fields)) {
    const next = newPasswordOf(fields.new_password ?? '');
    if (next !== fields.c_password) throw new HttpError(422, 'The new passwords do not match.');
    if (!(await verifyPassword(fields.password ?? '', user.password_hash))) throw new HttpError(422, 'Your current password is not correct.');
    changes.password_hash = await hashPassword(next);
  }
  if ('currency' in fields) changes.currency = currencyOf(fields.currency);
  return changes;
}

/** The signed-in user's profile: reading it, the four forms of the settings, and the profile pictures. */
export const profileRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  await app.register(multipart);

  async function me(userId: number): Promise<User> {
    const user = await findUser(db, userId);
    if (!user) throw new HttpError(401, 'Please sign in');
    return user;
  }

  app.get(
    '/api/myAccount',
    {
      preValidation: app.requireUser,
      schema: {
        tags,
        summary: 'The user record; its picture address also beside it',
        querystring: Type.Object({ user_id: Type.Optional(UserIdQuery) }),
        response: { 200: Type.Object({ msg: Type.Literal('done'), data: UserRecord, img: Type.String() }), ...errors },
      },
    },
    async (request) => {
      const record = userRecord(await me(request.userId), config.publicUrl);
      return { msg: 'done' as const, data: record, img: record.img };
    },
  );

  app.post(
    '/api/update',
    {
      preValidation: app.requireUser,
      schema: {
        tags,
        summary: 'Changes the profile from a multipart form',
        description:
          'Part `data`: JSON with `name`, `phone` and `email` (the account form), or `password`, `new_password` and `c_password` ' +
          '(the password form; changing it ends the other sessions), or `currency` (1 to 8 characters). ' +
          'Part `file`, optional: a PNG or JPEG picture of at most 5 MB.',
        consumes: ['multipart/form-data'],
        querystring: Type.Object({ user_id: Type.Optional(UserIdQuery) }),
        response: { 200: Type.Object({ msg: Type.Literal('done'), user: UserRecord }), ...errors },
      },
    },
    async (request, reply) => {
      let form: UpdateForm;
      try {
        form = await readUpdateForm(request, app.multipartErrors.RequestFileTooLargeError);
      } catch (error) {
        if (error instanceof PictureTooLarge) return reply.code(413).send(errorBody(PICTURE_TOO_LARGE));
        throw error;
      }
      const user = await me(request.userId);
      const changes = await changesOf(user, form.fields);
      const kind = form.picture && pictureKind(form.picture);
      if (form.picture && !kind) throw new HttpError(422, 'The picture must be a PNG or JPEG image.');
      if (Object.keys(changes).length === 0 && !form.picture) throw new HttpError(422, 'There is nothing to change.');
      if (changes.email !== undefined && changes.email !== user.email && (await findUserByEmail(db, changes.email))) {
        throw new HttpError(409, EMAIL_TAKEN);
      }
      if (form.picture && kind) changes.img = await storeProfilePicture(config.dataDir, form.picture, kind);
      let updated: User;
      try {
        updated = await db.updateTable('users').set(changes).where('id', '=', user.id).returningAll().executeTakeFirstOrThrow();
      } catch (error) {
        if (changes.img) await removeProfilePicture(config.dataDir, changes.img);
        if (isUniqueViolation(error)) throw new HttpError(409, EMAIL_TAKEN);
        throw error;
      }
      if (changes.img) await removeProfilePicture(config.dataDir, user.img);
      if (changes.password_hash) await endSessionsOf(db, user.id, bearerToken(request));
      return { msg: 'done' as const, user: userRecord(updated, config.publicUrl) };
    },
  );

  // The pictures, by their random names only; anything else is a 404.
  await mkdir(profilePictureDir(config.dataDir), { recursive: true });
  await app.register(fastifyStatic, {
    root: profilePictureDir(config.dataDir),
    prefix: '/api/pictures/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => PROFILE_PICTURE_NAME.test(pathName.replace(/^\//, '')),
    // A name is never reused for other bytes.
    maxAge: '30d',
    immutable: true,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });
};
