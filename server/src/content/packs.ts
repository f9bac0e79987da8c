import { LANGUAGE_CODE_PATTERN, TEXT_KEYS } from 'contract';
import { PICTURE_NAME } from './pictures.js';

/** A language pack as an operator writes it, in a <code>.json file. */
export interface PackFile {
  name: string;
  /** Picture file name, next to the pack file. */
  icon: string;
  /** 1 = right to left. */
  type: 0 | 1;
  default: boolean;
  text: Record<string, string>;
}

export function checkLanguageCode(code: string): void {
  if (!LANGUAGE_CODE_PATTERN.test(code)) throw new Error(`"${code}" is not a language code such as en, ar or pt-BR`);
}

function listed(keys: string[]): string {
  return keys.length > 5 ? `${keys.slice(0, 5).join(', ')} and ${keys.length - 5} more` : keys.join(', ');
}

/** Problems of the text keys: every known key present with a non-blank text, no other key. */
export function textKeyProblems(text: Record<string, unknown>): string[] {
  const known = new Set<string>(TEXT_KEYS);
  const missing = TEXT_KEYS.filter((key) => !(key in text));
  const unknown = Object.keys(text).filter((key) => !known.has(key));
  const blank = Object.keys(text).filter((key) => known.has(key) && (typeof text[key] !== 'string' || !String(text[key]).trim()));
  return [
    missing.length ? `missing keys: ${listed(missing)}` : '',
    unknown.length ? `unknown keys: ${listed(unknown)}` : '',
    blank.length ? `keys without a text: ${listed(blank)}` : '',
  ].filter(Boolean);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a pack from parsed JSON, or throws an error that lists every problem. */
export function parsePack(json: unknown): PackFile {
  if (!isRecord(json)) throw new Error('a language pack is a JSON object');
  const problems: string[] = [];
  const { name, icon, type, text } = json;
  if (typeof name !== 'string' || !name.trim()) problems.push('"name" must be a non-empty text');
  if (typeof icon !== 'string' || !PICTURE_NAME.test(icon)) problems.push('"icon" must be a picture file name such as fr.svg');
  if (type !== 0 && type !== 1) problems.push('"type" must be 0 (left to right) or 1 (right to left)');
  if (json.default !== undefined && typeof json.default !== 'boolean') problems.push('"default" must be true or false');
  if (!isRecord(text)) problems.push('"text" must be an object of texts by key');
  else problems.push(...textKeyProblems(text));
  if (problems.length > 0) throw new Error(problems.join('; '));
  return {
    name: name as string,
    icon: icon as string,
    type: type as 0 | 1,
    default: json.default === true,
    text: text as Record<string, string>,
  };
}
