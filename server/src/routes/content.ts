import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { PICTURE_NAME, pictureUrl } from '../content/pictures.js';
import { wantedLanguages } from '../content/deviceLanguage.js';
import { languagePack, listPacks, packForLanguages, readContent } from '../content/store.js';
import type { RouteDeps } from './deps.js';
import { serveFolder } from './files.js';
import { route } from './route.js';

/** Welcome texts, language packs, terms and privacy, and their pictures; open to everyone. */
export const contentRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, { db, config, vapidKeys, files }) => {
  const { publicUrl } = config;

  route(app, 'welcome', async (request, reply) => {
    // A device that has chosen no pack yet starts in the one of its own languages.
    const pack = await packForLanguages(db, wantedLanguages(request.headers['accept-language']));
    if (!pack) throw new Error('There is no default language pack');
    void reply.header('vary', 'Accept-Language');
    const texts = await readContent(db, ['welcome_title', 'welcome_text', 'welcome_img'], request.query.lang ?? pack.code);
    return {
      img: pictureUrl(publicUrl, texts.welcome_img),
      admin: { welcome_title: texts.welcome_title, welcome_text: texts.welcome_text },
      push_id: vapidKeys.publicKey,
      lang: languagePack(pack, publicUrl),
    };
  });

  route(app, 'language', async () => ({ data: (await listPacks(db)).map((row) => languagePack(row, publicUrl)) }));

  route(app, 'page', async (request) => ({ data: await readContent(db, ['terms', 'privacy'], request.query.lang) }));

  // The pictures: plain file names of the content folder only; anything else is a 404.
  serveFolder(app, files, { folder: 'content', prefix: '/api/content/', names: PICTURE_NAME, cache: 'public, max-age=0' });
};
