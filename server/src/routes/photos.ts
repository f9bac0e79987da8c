import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, exchanges } from 'contract';
import { Invalid } from '../domain/errors.js';
import { idOf } from '../domain/fields.js';
import { PHOTO_LIMIT, photoKind, removePhotoFile, storePhotoFile } from '../files/photos.js';
import { NO_SUCH_ENTRY, findEntry, setEntryPhoto } from '../repos/entries.js';
import type { RouteDeps } from './deps.js';

const tags = ['entries'];

/** The upload of a bill photo onto an entry; the photo folder is served by fileRoutes. */
export const photoRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  // Multipart forms are taken by the routes of this module only.
  await app.register(multipart, { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 10, parts: 11 } });

  app.post(
    '/api/uploadImage',
    {
      schema: {
        tags,
        summary: 'Puts a bill photo (JPEG, PNG or WebP, at most 10 MB; form part "file") on an entry',
        description: 'A new photo replaces the old one, which is deleted.',
        consumes: ['multipart/form-data'],
        querystring: exchanges.uploadImage.query,
        response: {
          200: exchanges.uploadImage.reply,
          401: ErrorReply,
          403: ErrorReply,
          404: ErrorReply,
          413: ErrorReply,
          422: ErrorReply,
        },
      },
    },
    async (request) => {
      const { userId } = request;
      const entryId = idOf(request.query.id, NO_SUCH_ENTRY);
      await findEntry(db, userId, entryId);
      if (!request.isMultipart()) throw new Invalid('Send the photo as a multipart form with the part "file".', 'form_malformed');
      const part = await request.file();
      if (!part || part.fieldname !== 'file')
        throw new Invalid('Send the photo as a multipart form with the part "file".', 'form_malformed');
      // Past the limit this throws the 413 of the multipart plugin.
      const bytes = await part.toBuffer();
      // The kind is read from the bytes; the file name and the declared type are the client's word only.
      const kind = photoKind(bytes);
      if (!kind) throw new Invalid('The photo must be a JPEG, PNG or WebP picture.', 'photo_type');
      const name = await storePhotoFile(config.dataDir, bytes, kind);
      let replaced: string;
      try {
        replaced = await setEntryPhoto(db, userId, entryId, name);
      } catch (error) {
        await removePhotoFile(config.dataDir, name, request.log);
        throw error;
      }
      await removePhotoFile(config.dataDir, replaced, request.log);
      return { msg: 'done' as const, img: name };
    },
  );
};
