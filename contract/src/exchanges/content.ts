import { Type } from 'typebox';
import { LanguagePack } from '../records.js';
import { LANGUAGE_CODE_PATTERN } from '../rules.js';
import type { Exchange } from './exchange.js';

const tag = 'content';

/** The language the texts are asked in (a pack's code); a language without texts of its own gets the fallback ones. */
const LanguageQuery = Type.Object({
  lang: Type.Optional(Type.String({ pattern: LANGUAGE_CODE_PATTERN.source, maxLength: 12, description: "a language pack's code" })),
});

/** Welcome texts, language packs, terms and privacy: open to everyone. */
export const contentExchanges = {
  welcome: {
    tag,
    summary: "Welcome texts (in the language asked, else the device's pack's), push identifier and the device's language pack",
    description:
      "The device's pack is the one that best matches its Accept-Language (a tag's language and region, else its language), else the default pack.",
    query: LanguageQuery,
    reply: Type.Object({
      img: Type.String({ description: 'absolute address of the welcome picture' }),
      admin: Type.Object({ welcome_title: Type.String(), welcome_text: Type.String() }),
      push_id: Type.String({ description: 'the VAPID public key, base64url' }),
      lang: LanguagePack,
    }),
    errors: [422],
  },
  language: { tag, summary: 'Every language pack, in menu order', reply: Type.Object({ data: Type.Array(LanguagePack) }), errors: [] },
  page: {
    tag,
    summary: 'Terms and privacy texts (HTML), in the language asked when there are texts in it',
    query: LanguageQuery,
    reply: Type.Object({ data: Type.Object({ terms: Type.String(), privacy: Type.String() }) }),
    errors: [422],
  },
} satisfies Record<string, Exchange>;
