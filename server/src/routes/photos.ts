import { mkdir } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ErrorReply, HttpError } from '../errors.js';
import { PHOTO_LIMIT, PHOTO_NAME, photoDir, photoKind, removePhotoFile, storePhotoFile } from '../files/photos.js';
import { NO_SUCH_ENTRY, findEntry, setEntryPhoto } from '../repos/entries.js';
import type { RouteDeps } from './deps.js';
import { RecordQuery, idOf } from './fields.js';

const tags = ['entries'];

/** Bill photos: the upload onto an entry, and the photo folder. */
export const photoRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, config }) => {
  // Multipart forms are taken by the routes of this module only.
  await app.register(multipart, { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 10, parts: 11 } });

  app.post(
    '/api/uploadImage',
    {
      preValidation: app.requireUser,
      schema: {
        tags,
        summary: 'Puts a bill photo (JPEG, PNG or WebP, at most 10 MB; form part "file") on an entry',
        description: 'A new photo replaces the old one, which is deleted.',
        consumes: ['multipart/form-data'],
        querystring: RecordQuery,
        response: {
          200: Type.Object({ msg: Type.Literal('done'), img: Type.String({ description: 'file name in the photo folder' }) }),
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
      if (!request.isMultipart()) throw new HttpError(422, 'Send the photo as a multipart form with the part "file".');
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw new HttpError(422, 'Send the photo as a multipart form with the part "file".');
      // Past the limit this throws the 413 of the multipart plugin.
      const bytes = await part.toBuffer();
      // The kind is read from the bytes; the file name and the declared type are the client's word only.
      const kind = photoKind(bytes);
      if (!kind) throw new HttpError(422, 'The photo must be a JPEG, PNG or WebP picture.');
      const name = await storePhotoFile(config.dataDir, bytes, kind);
      let replaced: string;
      try {
        replaced = await setEntryPhoto(db, userId, entryId, name);
      } catch (error) {
        await removePhotoFile(config.dataDir, name);
        throw error;
      }
      await removePhotoFile(config.dataDir, replaced);
      return { msg: 'done' as const, img: name };
    },
  );

  // The photo folder. No token: an <img> cannot send one, and the random name is the key.
  await mkdir(photoDir(config.dataDir), { recursive: true });
  await app.register(fastifyStatic, {
    root: photoDir(config.dataDir),
    prefix: '/api/photos/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    allowedPath: (pathName) => PHOTO_NAME.test(pathName.replace(/^\//, '')),
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'private');
    },
  });
};
