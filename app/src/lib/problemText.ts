// The text of a broken field rule in the user's language: the pack's text for the rule's error code
// (`err_<code>`, as for the server's refusals), naming the field and the limit where there is one.
import { type FieldProblem, type TextKey, errorTextKey } from 'contract';
import { fillIn } from 'contract';

/** The language pack's text of a key, as the caller looks it up. */
export type Say = (key: TextKey) => string;

export function problemText(say: Say, problem: FieldProblem, field: TextKey): string {
  const values: Record<string, string | number> = { field: say(field) };
  if (problem.limit !== undefined) values.max = problem.limit;
  return fillIn(say(errorTextKey(problem.code)), values);
}
