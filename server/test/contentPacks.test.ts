/*
 * Checks the content files that lie in the server's content folder, without starting a server. The
 * pack codes come from the names of the JSON files and are read while the module loads, because
 * the `each` tables below need them before a test runs. Keys are held against TEXT_KEYS of the
 * contract, and the same codes give the names of the pages and pictures to look for. A new
 * language therefore needs its pack, picture, welcome texts and pages, as well as an entry in the
 * fixed lists here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TEXT_KEYS } from 'contract';

const contentDir = new URL('../content/', import.meta.url);
const packsDir = new URL('packs/', contentDir);

interface PackFile {
  name: string;
  icon: string;
  type: number;
  default: boolean;
  text: Record<string, unknown>;
}

const readJson = (url: URL): unknown => JSON.parse(readFileSync(url, 'utf8'));
const packCodes = readdirSync(packsDir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length))
  .sort();
/**
 * The cast checks nothing at run time; the tests below look at the fields themselves.
 */
const packs = new Map(packCodes.map((code) => [code, readJson(new URL(`${code}.json`, packsDir)) as PackFile]));

// Anything that would run code, or fetch something else, when the text or picture is shown.
const activeContent = [/<script/i, /\son[a-z]+\s*=/i, /javascript:/i];
/**
 * The lookahead lets references within the picture pass: `url(#a)` is no match, `url(a.png)` is
 * one.
 */
const externalReference = [/\bhref\s*=\s*["'](?!#)/i, /url\(\s*["']?(?!#)/i];

describe('text keys', () => {
  it('lists 559 distinct keys', () => {
    // The number is fixed on purpose, so adding or removing a key in the contract has to be
    // matched here.
    expect(TEXT_KEYS).toHaveLength(559);
    expect(new Set(TEXT_KEYS).size).toBe(TEXT_KEYS.length);
  });

  it('give a text with plural forms a key for every plural category besides other, its bare key', () => {
    const keys = new Set<string>(TEXT_KEYS);
    // A key ending in _one marks a text with plural forms; cutting the ending off gives its base,
    // as waiting_count_one gives waiting_count.
    const counted = TEXT_KEYS.filter((key) => key.endsWith('_one')).map((key) => key.slice(0, -'_one'.length));
    expect(counted.length).toBeGreaterThan(0);
    for (const base of counted)
      expect(
        ['', '_zero', '_one', '_two', '_few', '_many'].filter((form) => !keys.has(`${base}${form}`)),
        base,
      ).toEqual([]);
  });
});

describe('language packs', () => {
  it('are the twelve seeded languages', () => {
    expect(packCodes).toEqual(['ar', 'de', 'en', 'es', 'fa', 'fr', 'he', 'id', 'pt-BR', 'ru', 'tr', 'ur']);
  });

  describe.each(packCodes)('%s', (code) => {
    const pack = packs.get(code)!;

    it('carries every key and no other', () => {
      // Sorting makes the order of keys in a pack irrelevant. TEXT_KEYS is copied first, since
      // sort would otherwise reorder the shared array.
      expect(Object.keys(pack.text).sort()).toEqual([...TEXT_KEYS].sort());
    });

    it('has a non-empty text for every key', () => {
      const blank = Object.entries(pack.text).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(blank).toEqual([]);
    });

    it('names itself and its picture, which exists', () => {
      expect(pack.name.trim()).not.toBe('');
      expect(pack.icon).toBe(`${code}.svg`);
      expect(existsSync(new URL(pack.icon, packsDir))).toBe(true);
    });
  });

  it('has exactly one default pack, English', () => {
    const defaults = packCodes.filter((code) => packs.get(code)!.default === true);
    expect(defaults).toEqual(['en']);
  });

  it.each([
    ['ar', 1],
    ['de', 0],
    ['en', 0],
    ['es', 0],
    ['fa', 1],
    ['fr', 0],
    ['he', 1],
    ['id', 0],
    ['pt-BR', 0],
    ['ru', 0],
    ['tr', 0],
    ['ur', 1],
  ])('%s has direction type %i', (code, type) => {
    expect(packs.get(code)!.type).toBe(type);
  });
});

describe('counted texts', () => {
  /** The form of `base` that the pack's locale gives `count`, with the count filled in, as the app picks it. */
  function counted(code: string, base: string, count: number): string {
    // Russian shows why the locale has to choose: 21 is one, 3 is few, and 5 and 112 are many, so
    // 3 reads waiting_count_few. German 2 is other and reads the bare waiting_count.
    const category = new Intl.PluralRules(code).select(count);
    const text = packs.get(code)!.text[category === 'other' ? base : `${base}_${category}`] as string;
    // The number is written in the locale's digits, so Persian 3 becomes ۳. A text without the
    // placeholder, like the Hebrew one for 1, stays as it is.
    return text.replace('{count}', new Intl.NumberFormat(code).format(count));
  }

  it.each<[string, number, string]>([
    ['ru', 1, '1 запись ждёт загрузки'],
    ['ru', 3, '3 записи ждут загрузки'],
    ['ru', 5, '5 записей ждут загрузки'],
    ['ru', 21, '21 запись ждёт загрузки'],
    ['ru', 112, '112 записей ждут загрузки'],
    ['de', 1, '1 Eintrag wartet auf den Upload'],
    ['de', 2, '2 Einträge warten auf den Upload'],
    ['pt-BR', 1, '1 registro aguarda envio'],
    ['pt-BR', 2, '2 registros aguardam envio'],
    ['he', 1, 'רשומה אחת ממתינה להעלאה'],
    ['he', 2, '2 רשומות ממתינות להעלאה'],
    ['fa', 3, '۳ سابقه در انتظار بارگذاری است'],
    ['ur', 1, '1 ریکارڈ اپ لوڈ کا منتظر ہے'],
    ['tr', 4, '4 kayıt yüklenmeyi bekliyor'],
    ['id', 1, '1 catatan menunggu diunggah'],
  ])('%s says %i waiting records in its form for the count', (code, count, text) => {
    expect(counted(code, 'waiting_count', count)).toBe(text);
  });
});

describe('welcome content', () => {
  const welcome = readJson(new URL('welcome.json', contentDir)) as Record<string, unknown>;

  it.each(['welcome_title', 'welcome_text'])('%s is a non-empty text', (field) => {
    expect(typeof welcome[field]).toBe('string');
    expect((welcome[field] as string).trim()).not.toBe('');
  });

  it.each(packCodes.filter((code) => code !== 'en'))('has non-empty texts in %s', (code) => {
    // English has its texts at the top level of welcome.json, the other languages have theirs
    // under `languages` by pack code.
    const texts = (welcome.languages as Record<string, Record<string, string>>)[code]!;
    expect(texts.welcome_title!.trim()).not.toBe('');
    expect(texts.welcome_text!.trim()).not.toBe('');
  });

  it('names a picture that exists', () => {
    expect(welcome.img).toBe('welcome.svg');
    expect(existsSync(new URL('welcome.svg', contentDir))).toBe(true);
  });
});

describe('served pages and pictures hold no active content', () => {
  // The English page has no code in its name: terms.html, but terms.ar.html for Arabic.
  const pages = ['terms', 'privacy'].flatMap((page) => [
    `${page}.html`,
    ...packCodes.filter((code) => code !== 'en').map((code) => `${page}.${code}.html`),
  ]);
  const pictures = ['welcome.svg', ...packCodes.map((code) => `packs/${code}.svg`)];
  const read = (file: string) => readFileSync(new URL(file, contentDir), 'utf8');

  it.each(pages)('%s', (file) => {
    const html = read(file);
    expect(html).toMatch(/<h2>/);
    for (const pattern of activeContent) expect(html).not.toMatch(pattern);
  });

  it.each(pictures)('%s refers to nothing outside itself', (file) => {
    const svg = read(file);
    // The file has to begin with the svg element itself, with no XML declaration or comment before
    // it.
    expect(svg).toMatch(/^<svg /);
    for (const pattern of [...activeContent, ...externalReference]) expect(svg).not.toMatch(pattern);
  });
});
