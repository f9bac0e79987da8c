/*
 * Lets a user read the account, change it through a multipart form and confirm an email with four
 * digits. An update first goes through readProfileForm, which gathers the parts, checks the JSON
 * in "data" and returns text fields plus an optional picture; changeProfile then receives both at
 * once. The multipart plugin has to be registered on the same app, because the part reader and the
 * error class for an oversized file both come from it.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { type ProfileForm, changeProfile, confirmEmail, currentUser } from '../auth/profile.js';
import { bearerToken } from '../auth/userCheck.js';
import { Invalid, TooLarge } from '../domain/errors.js';
import { inputProblemAt, inputProblemRefusal } from '../domain/fields.js';
import { MAX_PROFILE_PICTURE_BYTES } from '../files/profilePictures.js';
import { userRecord } from '../repos/users.js';
import { type RouteDeps, flowDeps } from './deps.js';
import { heardPart } from './idempotentWrites.js';
import { route } from './route.js';

/**
 * The size is written out here, while the limit enforced is MAX_PROFILE_PICTURE_BYTES, so the two
 * must change together.
 */
const PICTURE_TOO_LARGE = 'The picture can be at most 5 MB.';

/** Reads the `file` and `data` parts of an update; anything else in the form is refused. */
async function readProfileForm(request: FastifyRequest, tooLarge: new () => Error): Promise<ProfileForm> {
  if (!request.isMultipart()) throw new Invalid('Send the form as multipart/form-data.', 'form_malformed');
  let picture: Buffer | undefined;
  let data: unknown;
  // One file and up to four fields make the five parts allowed. A field over 16 KB is cut and
  // flagged, not thrown, which is why valueTruncated is tested below.
  const parts = request.parts({ limits: { fileSize: MAX_PROFILE_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 16 * 1024, parts: 5 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') throw new Invalid('Send the picture in the part "file".', 'form_malformed');
      try {
        picture = await part.toBuffer();
        heardPart(request, part.fieldname, picture);
      } catch (error) {
        // Only the plugin's own size error becomes the 5 MB message; a broken upload, for
        // instance, goes on unchanged.
        if (error instanceof tooLarge) throw new TooLarge(PICTURE_TOO_LARGE);
        throw error;
      }
    } else if (part.fieldname === 'data') {
      if (part.valueTruncated || typeof part.value !== 'string') throw new Invalid('The form is too long.', 'form_malformed');
      heardPart(request, part.fieldname, part.value);
      data = parseJson(part.value);
    }
  }
  // Also catches a form without a "data" part, where data is still undefined. Null and arrays need
  // their own tests because typeof calls both "object".
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Invalid('The form must carry its fields as JSON in the part "data".', 'form_malformed');
  // The form's fields arrive as JSON inside a part, past the check every JSON body gets.
  const problem = inputProblemAt(data);
  if (problem) throw inputProblemRefusal(problem);
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    // Numbers, null and nested values are refused under their own key: {"age": 5} gives "age must
    // be text."
    if (typeof value !== 'string') throw new Invalid(`${key} must be text.`, 'text_invalid', key);
    fields[key] = value;
  }
  return { fields, picture };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Invalid('The form must carry its fields as JSON in the part "data".', 'form_malformed');
  }
}

/** The signed-in user's profile: reading it and the four forms of the settings; the pictures are served by fileRoutes. */
export const profileRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, config } = deps;
  await app.register(multipart);

  route(app, 'myAccount', async (request) => {
    const record = userRecord(await currentUser(db, request.userId), config.publicUrl);
    return { msg: 'done' as const, data: record, img: record.img };
  });

  route(app, 'update', async (request) => {
    const form = await readProfileForm(request, app.multipartErrors.RequestFileTooLargeError);
    // pendingEmail is passed on only when there is one, so a client can tell by the presence of
    // pending_email.
    const { user, pendingEmail } = await changeProfile(flowDeps(deps, request), request.userId, form, bearerToken(request));
    return { msg: 'done' as const, user: userRecord(user, config.publicUrl), ...(pendingEmail ? { pending_email: pendingEmail } : {}) };
  });

  route(app, 'confirmEmail', async (request) => {
    const { body } = request;
    const digits = [body.otp_1, body.otp_2, body.otp_3, body.otp_4];
    const user = await confirmEmail(flowDeps(deps, request), request.userId, digits, bearerToken(request));
    return { msg: 'done' as const, user: userRecord(user, config.publicUrl) };
  });
};
