/*
 * Tests the account endpoints by injecting requests into the app: who may call them, what the user
 * record shows, and how the update form changes details, password and picture. The plain update
 * tests share one account, so changes made by one test are still there in the next, and refusals
 * are checked against the record read just before. Tests that change a password or picture work on
 * an account of their own. Pictures are followed from the reply to their address and to the folder
 * on disk.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ErrorReply } from 'contract';
import { MAX_PROFILE_PICTURE_BYTES } from '../src/files/profilePictures.js';
import {
  type Account,
  PASSWORD,
  type Picture,
  bearer,
  confirmedAccount,
  logIn,
  newEmail,
  signedUpRecord,
  updateProfile,
} from './accounts.js';
import { callRaw } from './calls.js';
import { useTestSite } from './helpers.js';

const site = useTestSite();

/**
 * Real opening bytes followed by plain text. Uploads of these are accepted, so the server goes by
 * the start of the file and does not decode the picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a png')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('rest of a jpeg')]);
/**
 * A whole address with its origin, not a bare path, ending in a name of 32 lower-case hex digits.
 * The origin has to agree with the one the test site is set up with.
 */
const PICTURE_URL = /^http:\/\/localhost:8100\/api\/pictures\/[0-9a-f]{32}\.(png|jpg)$/;

/** The update request as the settings screen builds it. */
const update = (account: Account, data: unknown, picture?: Picture) => updateProfile(site.app, account, data, picture);

/**
 * Sends the account's own id along with its token; the id of another user would be answered with
 * 403.
 */
const myAccount = (account: Account) =>
  callRaw(site.app, 'myAccount', { query: { user_id: String(account.id) }, headers: bearer(account.token) });
/**
 * Sorted so that listings taken before and after a request can be compared.
 */
const storedPictures = async () => (await readdir(join(site.dataDir, 'pictures'))).sort();
/**
 * Name and type stay the same and only the bytes vary, so a test using it says something about
 * content or size.
 */
const png = (bytes = PNG): Picture => ({ bytes, name: 'me.png', type: 'image/png' });

describe('the signed-in endpoints', () => {
  let owner: Account;
  let stranger: Account;
  // Both accounts serve all cases of this block. That works because every request here has to be
  // refused, including the ones that would log out or delete the account.
  beforeAll(async () => {
    [owner, stranger] = await Promise.all([confirmedAccount(site.app, site.dataDir), confirmedAccount(site.app, site.dataDir)]);
  });

  // The deletion carries the right password, so only the token or the user_id can be the reason
  // for refusing it. The update is sent as JSON, which the endpoint otherwise answers with 422, so
  // the caller must be checked before the form.
  const requests: [string, InjectOptions][] = [
    ['myAccount', { method: 'GET', url: '/api/myAccount' }],
    ['update', { method: 'POST', url: '/api/update', payload: { currency: '€' } }],
    ['deleteAccount', { method: 'POST', url: '/api/deleteAccount', payload: { password: PASSWORD } }],
    ['contact', { method: 'POST', url: '/api/contact', payload: { name: 'a', phone: '1', email: 'a@b.c', msg: 'hi' } }],
    ['logout', { method: 'POST', url: '/api/logout' }],
  ];

  it.each(requests)('%s answers 401 without a token or with an ended one', async (_name, request) => {
    expect((await site.app.inject(request)).statusCode).toBe(401);
    // A token that belongs to no session stands in for one whose session has ended.
    expect((await site.app.inject({ ...request, headers: bearer('no-such-session') })).statusCode).toBe(401);
  });

  it.each(requests)('%s answers 403 for the user_id of another user', async (_name, request) => {
    const reply = await site.app.inject({ ...request, query: { user_id: String(stranger.id) }, headers: bearer(owner.token) });
    expect(reply.statusCode).toBe(403);
    // The other user's token still works afterwards, so a refused deletion or logout has not
    // touched that account.
    expect((await myAccount(stranger)).statusCode).toBe(200);
  });
});

describe('myAccount', () => {
  it('answers the user record, and its picture address beside it, without any inner field', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const reply = await myAccount(account);
    // The comparison is exact, so a field added to the reply fails here until signedUpRecord knows
    // it.
    expect(reply.json()).toEqual({ msg: 'done', data: signedUpRecord(account), img: '' });
    // Searches the raw text, so an inner field is found wherever in the reply it sits.
    expect(reply.body).not.toMatch(/password|verified|referred_by|created_at/);
  });
});

describe('update', () => {
  let account: Account;
  beforeAll(async () => {
    account = await confirmedAccount(site.app, site.dataDir);
  });

  it('changes name and phone from the account form without the password, the same address in any letter case kept', async () => {
    // The address is upper-cased and padded with spaces but must count as unchanged, which is why
    // no password is asked for. The name ' Asha R. ' is expected back as 'Asha R.'.
    const reply = await update(account, { name: ' Asha R. ', phone: '030 1234567', email: ` ${account.email.toUpperCase()} `, img: '' });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({
      msg: 'done',
      user: expect.objectContaining({ name: 'Asha R.', phone: '030 1234567', email: account.email }),
    });
    // Reading the record again shows that the change was saved and not just echoed in the reply.
    expect((await myAccount(account)).json().data).toEqual(reply.json().user);
  });

  // Each case builds its data from the address of a second account, which only the first one uses.
  // There it is sent in upper case with the right password, so the clash alone explains the 409. A
  // currency of one space is empty once trimmed, nine characters are one too many, and an empty
  // img on its own does not count as a change.
  it.each<[string, (taken: string) => object, number, string]>([
    [
      'an address another account uses',
      (taken) => ({ name: 'A', phone: '1234567', email: taken.toUpperCase(), password: PASSWORD }),
      409,
      'This e-mail address is already registered.',
    ],
    ['an account form without a phone number', () => ({ name: 'A', email: newEmail() }), 422, 'Please enter your phone number.'],
    ['a bad e-mail address', () => ({ name: 'A', phone: '1234567', email: 'a@b' }), 422, 'Please enter a valid e-mail address.'],
    ['an empty currency sign', () => ({ currency: ' ' }), 422, 'Please enter a currency sign.'],
    ['a currency sign of 9 characters', () => ({ currency: '123456789' }), 422, 'The currency sign can have at most 8 characters.'],
    ['a field that is not text', () => ({ currency: 5 }), 422, 'currency must be text.'],
    ['nothing to change', () => ({ img: '' }), 422, 'There is nothing to change.'],
  ])('refuses %s and changes nothing', async (_case, data, status, error) => {
    const other = await confirmedAccount(site.app, site.dataDir);
    // Read for each case anew, as the shared account has already been changed by the test above.
    const before = (await myAccount(account)).json().data;
    const reply = await update(account, data(other.email));
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
    expect((await myAccount(account)).json().data).toEqual(before);
  });

  // '[]' parses as JSON, so being parseable is not enough: the data part has to be an object with
  // fields.
  it.each([
    ['a data part that is not JSON', '{name'],
    ['a data part that is a list', '[]'],
  ])('refuses %s', async (_case, data) => {
    const reply = await update(account, data);
    expect(reply.statusCode).toBe(422);
    expect(reply.json<ErrorReply>().error).toBe('The form must carry its fields as JSON in the part "data".');
  });

  it('refuses a form that is not multipart', async () => {
    // Injected directly, because the update helper would build the multipart form that has to be
    // absent here. The token is valid, so the refusal is about the form.
    const reply = await site.app.inject({ method: 'POST', url: '/api/update', payload: { currency: '€' }, headers: bearer(account.token) });
    expect(reply.statusCode).toBe(422);
  });

  it('sets a currency sign of up to 8 characters', async () => {
    // Ten characters as sent, eight after trimming: 'Rs.' and five euro signs. In UTF-8 those
    // eight take 18 bytes, so the limit counts characters, not bytes, and applies after the
    // trimming.
    const reply = await update(account, { currency: ' Rs.€€€€€ ' });
    expect(reply.json().user.currency).toBe('Rs.€€€€€');
    // Logging in gives the user record as well, and it must show the same sign.
    expect((await logIn(site.app, account.email, account.password)).json().user.currency).toBe('Rs.€€€€€');
  });

  describe('with the password form', () => {
    // Each case has one thing wrong: the current password, a confirmation with one more character,
    // or a new password of 5 characters where 6 are needed.
    it.each([
      [
        'a wrong current password',
        { password: 'wrong-one', new_password: 'next-secret', c_password: 'next-secret' },
        'Your current password is not correct.',
      ],
      [
        'new passwords that differ',
        { password: PASSWORD, new_password: 'next-secret', c_password: 'next-secret!' },
        'The new passwords do not match.',
      ],
      [
        'a new password of 5 characters',
        { password: PASSWORD, new_password: '12345', c_password: '12345' },
        'The password needs at least 6 characters.',
      ],
    ])('refuses %s', async (_case, data, error) => {
      const own = await confirmedAccount(site.app, site.dataDir);
      const reply = await update(own, data);
      expect(reply.statusCode).toBe(422);
      expect(reply.json<ErrorReply>().error).toBe(error);
      // The old password still logs in, so the refusal came before anything was saved.
      expect((await logIn(site.app, own.email, PASSWORD)).statusCode).toBe(200);
    });

    it('changes the password and ends the other sessions, not this one', async () => {
      const own = await confirmedAccount(site.app, site.dataDir);
      // A second session of the same user, opened before the change, to be told apart from the one
      // that makes the change.
      const elsewhere = (await logIn(site.app, own.email, PASSWORD)).json().token;
      const reply = await update(own, { password: PASSWORD, new_password: 'next-secret', c_password: 'next-secret' });
      expect(reply.statusCode, reply.body).toBe(200);
      expect((await myAccount(own)).statusCode).toBe(200);
      // The other session's token is refused, while the one that sent the new password has just
      // been accepted above.
      expect((await callRaw(site.app, 'myAccount', { headers: bearer(elsewhere) })).statusCode).toBe(401);
      expect((await logIn(site.app, own.email, PASSWORD)).statusCode).toBe(401);
      expect((await logIn(site.app, own.email, 'next-secret')).statusCode).toBe(200);
    });
  });

  describe('with a picture', () => {
    it('stores a PNG under a random name and serves it from a whole address, as a PNG that is not sniffed', async () => {
      const own = await confirmedAccount(site.app, site.dataDir);
      // Browsers give such a made-up path as the value of a file field. The server must not take
      // it for the picture's address, which the next checks expect to be a random name.
      const reply = await update(own, { name: 'Asha Rao', phone: '1234567', email: own.email, img: 'C:\\fakepath\\me.png' }, png());
      expect(reply.statusCode, reply.body).toBe(200);
      const { img } = reply.json().user;
      expect(img).toMatch(PICTURE_URL);
      expect(img.endsWith('.png')).toBe(true);
      expect((await myAccount(own)).json().img).toBe(img);
      // Only the path is injected, since the app is called directly and not through the host in
      // the address.
      const served = await site.app.inject({ url: new URL(img).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // Compared as raw bytes, because text decoding would alter a picture.
      expect(served.rawPayload.equals(PNG)).toBe(true);
    });

    it('tells a JPEG by its content, whatever its name and declared type', async () => {
      const own = await confirmedAccount(site.app, site.dataDir);
      // Both the file name and the declared type claim PNG, so the .jpg ending and the served type
      // can only come from the bytes.
      const reply = await update(own, { currency: '£' }, { bytes: JPEG, name: 'photo.png', type: 'image/png' });
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.json().user).toEqual(expect.objectContaining({ currency: '£', img: expect.stringMatching(/\.jpg$/) }));
      const served = await site.app.inject({ url: new URL(reply.json().user.img).pathname });
      expect(served.headers['content-type']).toBe('image/jpeg');
    });

    it('goes with the password form too', async () => {
      const own = await confirmedAccount(site.app, site.dataDir);
      // One request carries both changes, and both must take effect: the picture gets an address
      // and the new password logs in.
      const reply = await update(own, { password: PASSWORD, new_password: 'next-secret', c_password: 'next-secret' }, png());
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.json().user.img).toMatch(PICTURE_URL);
      expect((await logIn(site.app, own.email, 'next-secret')).statusCode).toBe(200);
    });

    it('replaces the picture before, whose file and address are gone', async () => {
      const own = await confirmedAccount(site.app, site.dataDir);
      // The same bytes are sent twice, and the currency is the one a new account already has. The
      // addresses must still differ, so a name cannot be derived from the content alone.
      const first = (await update(own, { currency: '$' }, png())).json().user.img;
      const second = (await update(own, { currency: '$' }, png())).json().user.img;
      expect(second).not.toBe(first);
      expect((await site.app.inject({ url: new URL(first).pathname })).statusCode).toBe(404);
      expect((await site.app.inject({ url: new URL(second).pathname })).statusCode).toBe(200);
      // The last part of the address is the file's name in the folder, so this checks the disk as
      // well as the address.
      expect(await storedPictures()).not.toContain(first.split('/').at(-1));
    });

    it('takes exactly 5 MB', async () => {
      const own = await confirmedAccount(site.app, site.dataDir);
      // The buffer is made at the full size first and the PNG start is then copied over its
      // beginning, so the length stays exactly at the limit.
      const bytes = Buffer.alloc(MAX_PROFILE_PICTURE_BYTES, 1);
      PNG.copy(bytes);
      const reply = await update(own, { currency: '$' }, png(bytes));
      expect(reply.statusCode, reply.body).toBe(200);
    });

    // The first two are refused for their content, the GIF although its name and type say PNG. The
    // last starts as a PNG and is padded with zeros to MAX_PROFILE_PICTURE_BYTES + 1, so only its
    // size is wrong and the status is 413.
    it.each<[string, Picture, number, string]>([
      [
        'a GIF named .png',
        { bytes: Buffer.from('GIF89a and so on'), name: 'me.png', type: 'image/png' },
        422,
        'The picture must be a PNG or JPEG image.',
      ],
      [
        'an SVG',
        {
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
          name: 'me.svg',
          type: 'image/svg+xml',
        },
        422,
        'The picture must be a PNG or JPEG image.',
      ],
      [
        'a PNG one byte over 5 MB',
        png(Buffer.concat([PNG, Buffer.alloc(MAX_PROFILE_PICTURE_BYTES + 1 - PNG.length)])),
        413,
        'The picture can be at most 5 MB.',
      ],
    ])('refuses %s, storing nothing and changing nothing', async (_case, picture, status, error) => {
      const own = await confirmedAccount(site.app, site.dataDir);
      const before = await storedPictures();
      // A valid currency change goes along with the bad picture. It must be dropped too: the
      // account keeps the '$' it started with, so the update is applied as a whole or not at all.
      const reply = await update(own, { currency: '¥' }, picture);
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ msg: 'error', error });
      expect(await storedPictures()).toEqual(before);
      expect((await myAccount(own)).json().data).toEqual(expect.objectContaining({ currency: '$', img: '' }));
    });
  });
});

describe('the picture addresses', () => {
  // The first name has the right form but no file behind it, the second hides a slash as %2F to
  // climb out of the folder, and the third is not of the stored form. All get the same 404, which
  // does not tell the cases apart.
  it.each(['/api/pictures/0123456789abcdef0123456789abcdef.png', '/api/pictures/..%2Ffinance.db', '/api/pictures/notes.txt'])(
    'answer 404 for %s',
    async (url) => {
      expect((await site.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
