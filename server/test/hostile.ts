// Hostile input for the tests of refusals: values of every wrong kind, malformed JSON bodies and
// malformed multipart forms.

/**
 * Values as JSON text, so that a body can carry what JSON.stringify cannot make (1e400 parses as
 * Infinity): wrong types, huge sizes, control and bidi characters, huge, negative and non-finite
 * numbers, dates that do not exist, and text that means something elsewhere.
 */
export const HOSTILE_VALUES: readonly string[] = [
  'true',
  'null',
  '{}',
  '[]',
  '["1","2"]',
  '{"$gt":""}',
  '""',
  '" "',
  JSON.stringify('x'.repeat(100_000)),
  JSON.stringify('9'.repeat(400)),
  '"a\\u0000b"',
  '"\\u0007\\u001b[31m\\u007f"',
  '"line\\nbreak\\ttab"',
  '"\\u202eevil\\u202c"',
  '"\\u2066isolated\\u2069"',
  '"\\ud800"',
  '"\\uffff"',
  '1e400',
  '-1e400',
  '1e308',
  '-1',
  '-0',
  '0.001',
  '2147483648',
  '"2147483648"',
  '4294967296',
  '9007199254740992',
  '9007199254740993',
  '"9007199254740993"',
  '99999999999999999999',
  '"NaN"',
  '"Infinity"',
  '"-Infinity"',
  '"1e3"',
  '"-0.01"',
  '"9999999999.999"',
  '"10000000000"',
  '"0x1F"',
  '"2024-02-30"',
  '"0000-00-00"',
  '"9999-99-99T99:99"',
  '"+275760-09-13"',
  '"../../finance.db"',
  '"\'; drop table entries; --"',
  '"<script>alert(1)</script>"',
  '"%00"',
];

/** A hostile value as a query string carries it: text as it is, a list as a repeated key, anything else as its JSON text. */
export function queryValue(json: string): string | string[] {
  const value: unknown = JSON.parse(json);
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(String);
  return json;
}

/** Bodies that claim to be JSON and are not, or are JSON of the wrong shape. */
export const MALFORMED_JSON: readonly (string | Buffer)[] = [
  '',
  '{',
  '{"a":',
  '{"a":1}}',
  "{'a':1}",
  'nul',
  '[]',
  '"text"',
  '1e400',
  '['.repeat(100_000),
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
];

const PNG = '\x89PNG\r\n\x1a\n0000';
const part = (boundary: string, name: string, body: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${body}`;

/** Forms that are not well-formed multipart, with the content type they are sent with: [what, type, body]. */
export const MALFORMED_FORMS: readonly [string, string, string][] = [
  ['without a boundary', 'multipart/form-data', `${part('b', 'file', PNG)}\r\n--b--\r\n`],
  ['with an empty boundary', 'multipart/form-data; boundary=', `${part('', 'file', PNG)}\r\n----\r\n`],
  ['with a boundary too long', `multipart/form-data; boundary=${'b'.repeat(300)}`, `${part('b'.repeat(300), 'file', PNG)}\r\n`],
  ['cut short in a part', 'multipart/form-data; boundary=b', part('b', 'file', PNG)],
  ['cut short in the headers of a part', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-da'],
  ['that is not multipart at all', 'multipart/form-data; boundary=b', 'hello'],
  ['with a part without headers', 'multipart/form-data; boundary=b', `--b\r\n\r\n${PNG}\r\n--b--\r\n`],
  ['sent as text', 'text/plain', PNG],
  ['sent as another multipart type', 'multipart/mixed; boundary=b', `${part('b', 'file', PNG)}\r\n--b--\r\n`],
  ['sent as a URL-encoded form', 'application/x-www-form-urlencoded', 'file=x'],
  ['sent as JSON that is cut short', 'application/json', '{"file":'],
];

/** A form cut short in the middle of its photo part. */
export const CUT_SHORT_FORM = { type: 'multipart/form-data; boundary=b', body: part('b', 'file', PNG) };
