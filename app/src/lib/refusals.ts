// The text of a server refusal in the user's language: the pack's text for the refusal's code, with
// the label of the field it names. Null when the pack has no text for it (or no label for its field),
// so the caller shows the server's own sentence.
import { ERROR_CODES, type ErrorCode, type Refusal, type TextKey, errorTextKey } from 'contract';
import { tr } from '../i18n/text';
import type { TextMap } from '../model/records';
import { fillIn } from 'contract';

/** The label of each field a refusal can name, by its name on the wire. */
const FIELD_LABELS: Record<string, TextKey> = {
  amount: 'amount',
  balance: 'open_balance',
  total_amount: 'total_amount',
  paid_amount: 'amount_paid',
  name: 'name',
  title: 'reminder_title',
  notes: 'notes',
  date_added: 'date_added',
  reminder_date: 'reminder_date',
  till_date: 'est_date',
  from: 'from',
  to: 'to',
  email: 'email',
  phone: 'phone',
  password: 'password',
  new_password: 'new_pass',
  c_password: 'c_pass',
  currency: 'currency_sign',
  msg: 'msg',
  time_zone: 'time_zone',
  bank_id: 'payment_method',
  type: 'rtype',
};

const CODES: ReadonlySet<string> = new Set(ERROR_CODES);

function isCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && CODES.has(value);
}

/** The code of a refusal's body, if it carries a known one. */
export function refusalCode(body: unknown): ErrorCode | undefined {
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  return isCode(code) ? code : undefined;
}

/** Why the server refused a queued record: its sentence, and the code and field the pack has a text for. */
export type RefusalReason = Pick<Refusal, 'error' | 'code' | 'field'>;

/** A waiting record's reason as shown: the pack's text for its code, else the server's sentence; a text stored alone as it is. */
export function reasonText(text: TextMap | null, reason: RefusalReason | string): string {
  return typeof reason === 'string' ? reason : (refusalText(text, reason) ?? reason.error);
}

/** The pack's text for a refusal's body (`{"msg": "error", "error": …, "code": …, "field": …}`), if it has one. */
export function refusalText(text: TextMap | null, body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { code, field } = body as { code?: unknown; field?: unknown };
  if (!isCode(code)) return null;
  const template = tr(text, errorTextKey(code));
  if (template === '') return null;
  if (!template.includes('{field}')) return template;
  const labelKey = typeof field === 'string' && Object.hasOwn(FIELD_LABELS, field) ? FIELD_LABELS[field] : undefined;
  const label = labelKey ? tr(text, labelKey) : '';
  return label === '' ? null : fillIn(template, { field: label });
}
