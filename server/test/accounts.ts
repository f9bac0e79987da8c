// Accounts made the way the app makes them: sign-up, the mailed code, verification.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { type Body, CodePurpose } from 'contract';
import { type ExchangeResponse, callRaw } from './calls.js';
import { codeIn, outbox } from './mail.js';

export const PASSWORD = 'first-secret';

let serial = 0;

export function newEmail(name = 'user'): string {
  serial += 1;
  return `${name}${serial}.${process.pid}@example.com`;
}

let clients = 0;

/**
 * A client address of its own: the mails a test file asks for from many clients, as a server in use
 * sees them, so that they stay below the per-client mail limit.
 */
export function newClient(): string {
  clients += 1;
  return `10.250.${Math.floor(clients / 250) % 250}.${(clients % 250) + 1}`;
}

export type SignUpForm = Required<Omit<Body<'signup'>, 'language_id' | 'currency'>> & Pick<Body<'signup'>, 'language_id' | 'currency'>;

export function signUpForm(overrides: Partial<SignUpForm> = {}): SignUpForm {
  return { name: 'Asha Rao', phone: '+91 98765 43210', email: newEmail(), rcode: '', password: PASSWORD, ...overrides };
}

/** The verifyOtp body: one digit per box, and the purpose when given. */
export function codeBody(code: string, type?: Body<'verifyOtp'>['type']) {
  if (!/^\d{4}$/.test(code)) throw new Error(`A code is four digits, not "${code}".`);
  const digit = (at: number) => code.charAt(at);
  return { otp_1: digit(0), otp_2: digit(1), otp_3: digit(2), otp_4: digit(3), ...(type === undefined ? {} : { type }) };
}

export function signUp(app: FastifyInstance, form: SignUpForm, remoteAddress = newClient()) {
  return callRaw(app, 'signup', { body: form, remoteAddress });
}

export function verify(app: FastifyInstance, id: number, code: string, type?: Body<'verifyOtp'>['type'], remoteAddress?: string) {
  const client = remoteAddress ? { remoteAddress } : {};
  return callRaw(app, 'verifyOtp', { query: { id }, body: codeBody(code, type), ...client });
}

export function logIn(app: FastifyInstance, email: string, password: string, remoteAddress?: string) {
  return callRaw(app, 'login', { body: { email, password }, ...(remoteAddress ? { remoteAddress } : {}) });
}

/** The code last mailed to the address through the dev outbox. */
export async function mailedCode(dataDir: string, email: string): Promise<string> {
  return codeIn(await outbox(dataDir), email);
}

/** The user record every account reply carries for an account made by `signUpForm` without overrides. */
export function signedUpRecord(account: { id: number; email: string }) {
  return {
    id: account.id,
    name: 'Asha Rao',
    email: account.email,
    phone: '+91 98765 43210',
    currency: '$',
    img: '',
    rcode: expect.any(String),
    reminder_channel: 'push',
    reminder_time: '09:00',
    time_zone: 'UTC',
    language_id: null,
    theme: null,
  };
}

export interface Account {
  id: number;
  email: string;
  password: string;
  token: string;
}

/** Signs up, reads the code from the outbox and verifies it: a confirmed, signed-in account. */
export async function confirmedAccount(app: FastifyInstance, dataDir: string, overrides: Partial<SignUpForm> = {}): Promise<Account> {
  const form = signUpForm(overrides);
  const signedUp = await signUp(app, form);
  expect(signedUp.statusCode, signedUp.body).toBe(200);
  const { id } = signedUp.json().user;
  const verified = await verify(app, id, await mailedCode(dataDir, form.email.toLowerCase()), CodePurpose.signUp);
  expect(verified.statusCode, verified.body).toBe(200);
  return { id, email: form.email.toLowerCase(), password: form.password, token: verified.json().user.token! };
}

/** Moves the sending time of the user's codes back, as if that much time had passed. */
export async function ageCodes(app: FastifyInstance, userId: number, ms: number): Promise<void> {
  const rows = await app.db.selectFrom('one_time_codes').select(['purpose', 'created_at']).where('user_id', '=', userId).execute();
  for (const row of rows) {
    await app.db
      .updateTable('one_time_codes')
      .set({ created_at: row.created_at - ms })
      .where('user_id', '=', userId)
      .where('purpose', '=', row.purpose)
      .execute();
  }
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export interface Picture {
  bytes: Buffer;
  name: string;
  type: string;
}

/** The update request as the settings screen builds it: the `file` part while a picture is chosen, then `data`. */
export function updateProfile(
  app: FastifyInstance,
  account: { id: number; token: string },
  data: unknown,
  picture?: Picture,
): Promise<ExchangeResponse<'update'>> {
  const form = new FormData();
  if (picture) form.append('file', new Blob([picture.bytes], { type: picture.type }), picture.name);
  form.append('data', typeof data === 'string' ? data : JSON.stringify(data));
  return callRaw(app, 'update', { query: { user_id: String(account.id) }, form, headers: bearer(account.token) });
}
