// The stable codes of the server's refusals, one per kind: the server sends one beside its English
// text, and the app shows the language pack's text for it (key `err_<code>`). Where a refusal is
// about one field, the reply also names the field.
export const ERROR_CODES = [
  // HTTP and the request itself
  'invalid_input',
  'body_malformed',
  'form_malformed',
  'too_large',
  'no_such_address',
  'server_failed',
  'files_unavailable',
  'unavailable',
  'too_many_attempts',
  'work_under_way',
  'idempotency_key_invalid',
  'idempotency_key_reused',
  'idempotency_key_in_use',
  // The session and ownership
  'sign_in_needed',
  'session_ended',
  'forbidden',
  // Fields, by what is wrong with them
  'field_required',
  'field_unknown',
  'field_invalid',
  'number_invalid',
  'text_invalid',
  'text_too_long',
  'text_control',
  'text_unpaired',
  'text_direction',
  'kind_invalid',
  'amount_invalid',
  'amount_negative',
  'amount_decimals',
  'amount_too_large',
  'amount_not_positive',
  'date_invalid',
  'phone_invalid',
  'email_invalid',
  'password_short',
  // The records and their rules
  'not_found',
  'range_reversed',
  'transfer_same_bank',
  'not_an_entry',
  'transfer_no_photo',
  'photo_type',
  'picture_type',
  'time_zone_invalid',
  'language_invalid',
  'push_invalid',
  // The accounts
  'email_taken',
  'email_unknown',
  'mail_failed',
  'sign_in_wrong',
  'not_verified',
  'code_format',
  'code_wrong',
  'code_expired',
  'code_wait',
  'no_code',
  'reset_code_needed',
  'reset_refused',
  'password_needed',
  'password_wrong',
  'passwords_mismatch',
  'nothing_to_change',
  'removal_password_needed',
  'totp_required',
  'totp_wrong',
  'totp_on',
  'totp_off',
  'passkey_refused',
  'session_unknown',
  // Goals and debts
  'above_total',
  'not_reached',
  // Categories
  'category_unknown',
  'category_wrong_kind',
  'category_taken',
  'category_kind_fixed',
  // Records uploaded from the device
  'bank_removed',
  'bank_unknown',
  'bank_not_uploaded',
  // Statement files
  'import_binary',
  'import_encoding',
  'import_malformed',
  'import_empty',
  'import_row_too_long',
  'import_too_many_rows',
  'import_mapping_invalid',
  'import_column_missing',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** The text key of a code's text in the language packs. */
export type ErrorTextKey = `err_${ErrorCode}`;

export function errorTextKey(code: ErrorCode): ErrorTextKey {
  return `err_${code}`;
}
