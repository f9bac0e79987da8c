import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Invalid } from '../domain/errors.js';
import { idOf } from '../domain/fields.js';
import { PHOTO_LIMIT, openPhotoUpload, removePhotoFile, storePhotoFile } from '../files/photos.js';
import { NO_SUCH_ENTRY, findEntry, setEntryPhoto } from '../repos/entries.js';
import type { RouteDeps } from './deps.js';
import { heardStream } from './idempotentWrites.js';
import { route } from './route.js';

/** The upload of a bill photo onto an entry; the photo folder is served by fileRoutes. */
export const photoRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, files }) => {
  // Multipart forms are taken by the routes of this module only.
  await app.register(multipart, { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 10, parts: 11 } });

  route(app, 'uploadImage', async (request) => {
    const { userId } = request;
    const entryId = idOf(request.query.id, NO_SUCH_ENTRY);
    await findEntry(db, userId, entryId);
    if (!request.isMultipart()) throw new Invalid('Send the photo as a multipart form with the part "file".', 'form_malformed');
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new Invalid('Send the photo as a multipart form with the part "file".', 'form_malformed');
    // The kind is read from the bytes; the file name and the declared type are the client's word only.
    // The photo streams into the store, and past the limit it fails with a 413, storing nothing.
    const { kind, body } = await openPhotoUpload(part.file, () => new app.multipartErrors.RequestFileTooLargeError());
    if (!kind) throw new Invalid('The photo must be a JPEG, PNG or WebP picture.', 'photo_type');
    const name = await storePhotoFile(files, heardStream(request, 'file', body), kind);
    try {
      await setEntryPhoto(db, userId, entryId, name, { store: files, log: request.log });
    } catch (error) {
      await removePhotoFile(files, name, request.log);
      throw error;
    }
    return { msg: 'done' as const, img: name };
  });
};
