// The checks the forms make before they send anything, by the contract's field rules where the
// server has one. Each gives the text to show, from the language pack, or null when the form may go.
import { type TextKey, minorUnits, passwordProblem } from 'contract';
import { problemText, type Say } from './problemText';

/** A required field holds text; spaces count as text. */
export function allFilled(values: readonly string[]): boolean {
  return values.every((value) => value !== '');
}

export function loginProblem(say: Say, password: string): string | null {
  return password === '' ? say('enter_details') : null;
}

/** A new password, named in the form by the label `field`. */
function newPasswordText(say: Say, password: string, field: TextKey): string | null {
  const problem = passwordProblem(password);
  return problem && problemText(say, problem, field);
}

export function signupProblem(say: Say, password: string): string | null {
  return newPasswordText(say, password, 'password');
}

export function forgotProblem(say: Say, email: string): string | null {
  return email === '' ? say('email_needed') : null;
}

/** A new password and its repetition: the repetition first, then the password. */
export function resetProblem(say: Say, password: string, confirmation: string): string | null {
  if (password === '' || password !== confirmation) return say('conf_error');
  return newPasswordText(say, password, 'password');
}

/** The password change of the settings screen: the new password first, then the repetition. */
export function newPasswordProblem(say: Say, newPassword: string, confirmation: string): string | null {
  return newPasswordText(say, newPassword, 'new_pass') ?? (newPassword === confirmation ? null : say('conf_error'));
}

/**
 * Whether more is saved or paid than the total, as the server refuses it. Amounts that are not
 * amounts are left to the server, which names the field.
 */
export function aboveTotal(total: string | number | undefined, reached: string | number | undefined): boolean {
  const [whole, part] = [minorUnits(total), minorUnits(reached)];
  return whole !== null && part !== null && part > whole;
}
