/*
 * Calls the account code directly, with no server in between: the readers that turn typed form
 * text into the value to store, the password hashing, and the recognition of a picture from its
 * bytes. The readers run through one table, whose rows name a reader, the inputs it takes with
 * their stored form, and the inputs it refuses with the exact message. The tests share no state,
 * so they can run alone or in another order.
 */
import { describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { pictureKind } from '../src/files/profilePictures.js';
import { currencyOf, emailOf, nameOf, newPasswordOf, phoneOf } from '../src/domain/accountFields.js';
import { Invalid } from '../src/domain/errors.js';

type Reader = (value: string) => string;

// Limits are tested from both sides: a name of 100 characters passes and one of 101 does not, a
// password needs 6 to 200, a currency sign at most 8. Eight euro signs pass although they take 24
// bytes in UTF-8, so that limit counts characters. Passwords keep their outer spaces while the
// other readers trim theirs.
describe.each<[string, Reader, [string, string][], [string, string][]]>([
  [
    'nameOf',
    nameOf,
    [
      ['  Asha Rao ', 'Asha Rao'],
      ['Zoë Ñúñez', 'Zoë Ñúñez'],
      ['x'.repeat(100), 'x'.repeat(100)],
    ],
    [
      ['', 'Please enter your name.'],
      ['   ', 'Please enter your name.'],
      ['x'.repeat(101), 'Your name can have at most 100 characters.'],
      ['Asha\nRao', 'Your name cannot contain control characters.'],
      ['Asha\u0000', 'Your name cannot contain control characters.'],
      ['\u202eoaR ahsA', 'Your name cannot contain characters that change the reading direction.'],
      ['Asha \u2067Rao\u2069', 'Your name cannot contain characters that change the reading direction.'],
    ],
  ],
  [
    'phoneOf',
    phoneOf,
    [
      [' +91 98765 43210 ', '+91 98765 43210'],
      ['(030) 123-456', '(030) 123-456'],
      ['123456', '123456'],
    ],
    [
      ['', 'Please enter your phone number.'],
      ['12345', 'Please enter a valid phone number.'],
      ['1234567890123456', 'Please enter a valid phone number.'],
      ['call me', 'Please enter a valid phone number.'],
      ['+49 30 12345 ext 7', 'Please enter a valid phone number.'],
      ['-123456', 'Please enter a valid phone number.'],
    ],
  ],
  [
    'emailOf',
    emailOf,
    [
      [' Asha.Rao@Example.COM ', 'asha.rao@example.com'],
      ["o'neil+money@mail.example.co.uk", "o'neil+money@mail.example.co.uk"],
    ],
    [
      ['', 'Please enter your e-mail address.'],
      ['asha', 'Please enter a valid e-mail address.'],
      ['asha@localhost', 'Please enter a valid e-mail address.'],
      ['asha@@example.com', 'Please enter a valid e-mail address.'],
      ['asha rao@example.com', 'Please enter a valid e-mail address.'],
      ['<asha@example.com>', 'Please enter a valid e-mail address.'],
      [`${'a'.repeat(65)}@example.com`, 'Please enter a valid e-mail address.'],
    ],
  ],
  [
    'newPasswordOf',
    newPasswordOf,
    [
      ['123456', '123456'],
      [' with spaces ', ' with spaces '],
    ],
    [
      ['12345', 'The password needs at least 6 characters.'],
      ['', 'The password needs at least 6 characters.'],
      ['x'.repeat(201), 'The password can have at most 200 characters.'],
      ['secret\u0000more', 'The password cannot contain control characters.'],
    ],
  ],
  [
    'currencyOf',
    currencyOf,
    [
      ['$', '$'],
      [' Rs ', 'Rs'],
      ['€€€€€€€€', '€€€€€€€€'],
    ],
    [
      ['', 'Please enter a currency sign.'],
      ['  ', 'Please enter a currency sign.'],
      ['123456789', 'The currency sign can have at most 8 characters.'],
      ['$\u0000', 'The currency sign cannot contain control characters.'],
      ['\u202e$', 'The currency sign cannot contain characters that change the reading direction.'],
    ],
  ],
])('%s', (_name, read, accepted, refused) => {
  test.each(accepted)('takes %j as %j', (input, stored) => {
    expect(read(input)).toBe(stored);
  });
  test.each(refused)('refuses %j: %s', (input, message) => {
    // Comparing the constructor rules out a subclass of Invalid as well as other errors, and the
    // message has to match in full; a plain string given to toThrow would also accept a longer
    // message that contains it.
    expect(() => read(input)).toThrow(expect.objectContaining({ constructor: Invalid, message }));
  });
});

describe('passwords', () => {
  test('are stored as a salted scrypt hash that only the right password matches', async () => {
    const [first, second] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    // The pattern is anchored and spells out the three numbers, so changing one of them or the
    // length of either last field fails here.
    expect(first).toMatch(/^scrypt\$32768\$8\$3\$[\w-]{22}\$[\w-]{43}$/);
    // Equal passwords must give different texts, which shows that the salt is drawn anew for each
    // hash.
    expect(first).not.toBe(second);
    expect(first).not.toContain('correct');
    expect(await verifyPassword('correct horse', first)).toBe(true);
    expect(await verifyPassword('correct hors', first)).toBe(false);
  });

  test.each(['x', '', 'scrypt$1$1$1$abc$def', 'scrypt$3$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'])(
    'a stored text %j that is no hash of ours matches nothing',
    async (stored) => {
      // Malformed text has to give false; a rejected promise would fail the test too, so
      // verifyPassword may not throw on it.
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

describe('pictureKind', () => {
  // Undefined stands for a picture that is not accepted: WebP and GIF are real formats and still
  // get it, as does a PNG signature cut after four of its eight bytes.
  test.each<[string, string | undefined, number[]]>([
    ['PNG', 'png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]],
    ['JPEG', 'jpg', [0xff, 0xd8, 0xff, 0xe0, 0, 0]],
    ['WebP', undefined, [...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')]],
    ['GIF', undefined, [...Buffer.from('GIF89a')]],
    ['SVG', undefined, [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')]],
    ['a cut-off PNG signature', undefined, [0x89, 0x50, 0x4e, 0x47]],
    ['nothing', undefined, []],
  ])('%s is %s', (_case, kind, bytes) => {
    expect(pictureKind(Buffer.from(bytes))).toBe(kind);
  });
});
