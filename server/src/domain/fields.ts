// Readers that turn the loosely typed values the app sends (numbers or numeric texts, and records
// of an offline upload that come without a schema) into exact values, refusing the rest with a
// sentence that names the field. The rules themselves are the contract's, which the app checks too.
import {
  type ErrorCode,
  type FieldProblem,
  MAX_TITLE_LENGTH,
  dateProblem,
  hasControlCharacter,
  isRecordId,
  labelCharactersProblem,
  notesProblem,
  savedKindOf,
  titleProblem,
} from 'contract';
import { Invalid, NotFound } from './errors.js';

/** A refusal's English sentence for each code a rule can give; `{limit}` stands for the rule's limit. */
type Sentences<Code extends ErrorCode> = Record<Code, string>;

/** Refuses a value that breaks its rule, with the sentence for the rule's code. */
export function refuseProblem<Code extends ErrorCode>(problem: FieldProblem<Code> | null, field: string, sentences: Sentences<Code>): void {
  if (problem) throw new Invalid(sentences[problem.code].replace('{limit}', String(problem.limit)), problem.code, field);
}

/** A kind of entry or reminder as a schema has let it through (1 or 2, number or text). */
export function kindOf(value: unknown): 1 | 2 {
  return requireKind(value);
}

/** The calendar date (YYYY-MM-DD) of an ISO date text; refuses dates that do not exist. */
export function dateOf(value: string, field = 'date'): string {
  refuseProblem(dateProblem(value), field, { date_invalid: `${field} must be a real date (YYYY-MM-DD).` });
  return value.slice(0, 10);
}

/** A range of days (YYYY-MM-DD, both included) as a query gives it; refuses one that ends before it starts. */
export function dayRangeOf(query: { from: string; to: string }): { from: string; to: string } {
  const range = { from: dateOf(query.from, 'from'), to: dateOf(query.to, 'to') };
  if (range.from > range.to) throw new Invalid('from must not be after to.', 'range_reversed');
  return range;
}

const labelSentences = (field: string) => ({
  text_control: `${field} cannot contain control characters or line breaks.`,
  text_direction: `${field} cannot contain characters that change the reading direction.`,
});

/** A one-line text shown as a label (a name, a title): trimmed; control characters and bidi controls are refused. */
export function labelOf(value: string, field: string): string {
  const text = value.trim();
  refuseProblem(labelCharactersProblem(text), field, labelSentences(field));
  return text;
}

/** A title or name: required, trimmed, at most `maxLength` characters, a label's characters only. */
export function titleOf(value: string, field = 'name', maxLength = MAX_TITLE_LENGTH): string {
  const text = value.trim();
  refuseProblem(titleProblem(text, maxLength), field, {
    field_required: `${field} is required.`,
    text_too_long: `${field} can have at most {limit} characters.`,
    ...labelSentences(field),
  });
  return text;
}

/** A text member; a missing one or one that is not text is refused. */
export function requireText(value: unknown, field: string): string {
  if (value === undefined || value === null) throw new Invalid(`${field} is required.`, 'field_required', field);
  if (typeof value !== 'string') throw new Invalid(`${field} must be text.`, 'text_invalid', field);
  return value;
}

/** A kind: 1 or 2, as a number or text; anything else is refused. */
export function requireKind(value: unknown, field = 'type'): 1 | 2 {
  const kind = savedKindOf(value);
  if (kind === null) throw new Invalid(`${field} must be 1 or 2.`, 'kind_invalid', field);
  return kind;
}

/** Free notes: absent stays absent (left as they are on a change); at most MAX_NOTES_LENGTH characters of text. */
export function notesOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Invalid('notes must be text.', 'text_invalid', 'notes');
  refuseProblem(notesProblem(value), 'notes', {
    text_too_long: 'notes can have at most {limit} characters.',
    text_control: 'notes cannot contain control characters.',
  });
  return value;
}

// With the u flag a pair is one character of another category: only a half without its other half matches.
const LONE_SURROGATE = /\p{Cs}/u;

/** A value of a request's parsed input that no field takes: text with a control character, or a number that is not finite. */
export interface InputProblem {
  /** Where it is, as a dotted path: "income.3.notes". */
  path: string;
  problem: 'control' | 'unpaired' | 'not finite';
}

/**
 * The first value of a request's parsed input that holds a control character other than a tab or a
 * line break (in a text or a member name), half of a surrogate pair without the other half (JSON's
 * "\ud800": the two databases store it differently, and no font can show it), or that is a number
 * that is not finite (JSON's 1e400, or a
 * query's "Infinity", which the schemas let through); undefined when there is none. Walks without
 * recursion, so that no nesting depth can exhaust the stack.
 */
export function inputProblemAt(input: unknown): InputProblem | undefined {
  const pending: Visit[] = [{ value: input, key: '', parent: undefined }];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    const { value } = item;
    if (typeof value === 'string') {
      if (hasControlCharacter(value, true)) return { path: pathOf(item), problem: 'control' };
      if (LONE_SURROGATE.test(value)) return { path: pathOf(item), problem: 'unpaired' };
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value)) return { path: pathOf(item), problem: 'not finite' };
    } else if (typeof value === 'object' && value !== null && !Buffer.isBuffer(value)) {
      for (const key of Object.keys(value)) {
        const member: Visit = { value: (value as Record<string, unknown>)[key], key, parent: item };
        if (hasControlCharacter(key, true)) return { path: pathOf(member), problem: 'control' };
        if (LONE_SURROGATE.test(key)) return { path: pathOf(member), problem: 'unpaired' };
        pending.push(member);
      }
    }
  }
  return undefined;
}

/** A value met on the walk, with the way to it; its path is only spelt out for a problem. */
interface Visit {
  value: unknown;
  key: string;
  parent: Visit | undefined;
}

function pathOf(visit: Visit): string {
  const keys: string[] = [];
  for (let at = visit; at.parent !== undefined; at = at.parent) keys.push(at.key);
  return keys.reverse().join('.');
}

const INPUT_PROBLEMS = {
  control: { code: 'text_control', text: 'cannot contain control characters' },
  unpaired: { code: 'text_unpaired', text: 'holds half of a character (a lone surrogate)' },
  'not finite': { code: 'number_invalid', text: 'must be a finite number' },
} as const;

/** The refusal of an input problem, naming the field (its path unless given). */
export function inputProblemRefusal({ path, problem }: InputProblem, field = path): Invalid {
  const { code, text } = INPUT_PROBLEMS[problem];
  return new Invalid(`${field || 'the input'} ${text}`, code, field || undefined);
}

/** A record id as the app sends it back (number or numeric text); one that cannot exist is `NotFound(notFound)`. */
export function idOf(value: number | string, notFound: string): number {
  const id = Number(value);
  if (!isRecordId(id)) throw new NotFound(notFound);
  return id;
}
