// The checks the forms make before they send anything. Each gives the language-pack key of the
// toast to show, or null when the form may go.
// Lengths count as the server counts them, so the app is never stricter than the server.
import { type TextKey, isAmount, minorUnits } from 'contract';

/** A required field holds text; spaces count as text. */
export function allFilled(values: readonly string[]): boolean {
  return values.every((value) => value !== '');
}

export function loginProblem(password: string): TextKey | null {
  return password === '' ? 'enter_details' : null;
}

export function signupProblem(password: string): TextKey | null {
  return password.length < 6 ? 'pass_short' : null;
}

export function forgotProblem(email: string): TextKey | null {
  return email === '' ? 'email_needed' : null;
}

export function resetProblem(password: string, confirmation: string): TextKey | null {
  return password === '' || password !== confirmation ? 'conf_error' : null;
}

/** The password change of the settings screen: length first, then the repetition. */
export function newPasswordProblem(newPassword: string, confirmation: string): 'new_pass_error' | 'conf_error' | null {
  if (newPassword.length < 6) return 'new_pass_error';
  if (newPassword !== confirmation) return 'conf_error';
  return null;
}

/**
 * An amount the server will take (the contract's rule): digits with at most two decimals, at most
 * 9,999,999,999.99. Records saved offline are checked before they are queued, since the upload refuses
 * the whole queue for one bad record.
 */
export function amountProblem(amount: string | number | undefined): TextKey | null {
  return isAmount(amount) ? null : 'amount_hint';
}

/**
 * Whether more is saved or paid than the total, as the server refuses it. Amounts that are not
 * amounts are left to the server, which names the field.
 */
export function aboveTotal(total: string | number | undefined, reached: string | number | undefined): boolean {
  const [whole, part] = [minorUnits(total), minorUnits(reached)];
  return whole !== null && part !== null && part > whole;
}
