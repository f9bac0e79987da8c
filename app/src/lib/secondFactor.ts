// What a typed sign-in code is: six digits are a code of the authenticator app, anything else one
// of the recovery codes.
import type { Body } from 'contract';

export type SecondFactor = Pick<Body<'login'>, 'totp' | 'recovery_code'>;

export function secondFactorOf(typed: string): SecondFactor {
  const code = typed.trim();
  return /^\d{3}\s?\d{3}$/.test(code) ? { totp: code.replace(/\s/g, '') } : { recovery_code: code };
}

/** The local calendar day of a moment (milliseconds since 1970), as YYYY-MM-DD. */
export function localDayOf(ms: number): string {
  const when = new Date(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())}`;
}
