/*
 * Checks which push endpoints and device keys the server accepts, who a subscription belongs to
 * over time, and which reminder preferences a request can change. Tests send requests to one
 * shared site, with a newly signed-in user where one is needed, then read the tables or myAccount
 * to see what was really stored. That second look matters most for refusals, which must leave
 * nothing behind. The one case that needs another setting builds a second site and cleans it up
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { isLocalAddress } from '../src/push/endpoints.js';
import { callRaw } from './calls.js';
import { PASSWORD, bearer, confirmedAccount, logIn } from './accounts.js';
import { createTestSite, useTestSite } from './helpers.js';
import { type TestUser, signedInUser } from './users.js';

const site = useTestSite();

/**
 * Web Push takes p256dh as an uncompressed P-256 point of 65 bytes and auth as 16 bytes, both in
 * base64url. The bad keys further down are made from this pair, so each differs from it in one
 * respect.
 */
const keys = {
  p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
  auth: 'tBHItJI5svbpez7KI4CCXg',
};
/**
 * A browser's subscription also has an expirationTime, usually null, so the request carries it and
 * must be accepted with it.
 */
const subscribe = (user: TestUser, endpoint: string) => callRaw(user, 'pushSubscribe', { body: { endpoint, keys, expirationTime: null } });
/**
 * Reads the table itself, so it works after a logout too. The rows come in no set order; the tests
 * expect one endpoint at most.
 */
const endpointsOf = async (user: TestUser) =>
  (await site.app.db.selectFrom('push_subscriptions').select('endpoint').where('user_id', '=', user.id).execute()).map(
    (row) => row.endpoint,
  );

describe('isLocalAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.20.30.40', true],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.1', true],
    ['8.8.8.8', false],
    ['93.184.215.14', false],
    // documentation, relay and protocol ranges of the special-purpose registry
    ['192.0.2.1', true],
    ['198.51.100.7', true],
    ['203.0.113.5', true],
    ['192.88.99.1', true],
    ['240.0.0.1', true],
    ['::1', true],
    ['::', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', true],
    ['2001:4860:4860::8888', false],
    ['2a00:1450:4001:80b::200e', false],
    // IPv4 inside IPv6: judged by the IPv4 address
    ['::127.0.0.1', true],
    ['::ffff:0:7f00:1', true],
    ['64:ff9b::a00:1', true],
    ['64:ff9b::7f00:1', true],
    ['64:ff9b::808:808', false],
    ['64:ff9b:1::808:808', true],
    ['2002:a9fe:a9fe::', true],
    ['2002:7f00:1::', true],
    ['2002:808:808::1', false],
    // special-purpose IPv6 ranges
    ['2001::1', true],
    ['2001:db8::1', true],
    ['100::1', true],
    ['3fff::1', true],
    ['5f00::1', true],
    ['not an address', true],
  ])('%s: %s', (address, local) => {
    expect(isLocalAddress(address)).toBe(local);
  });
});

describe('pushSubscribe', () => {
  it('keeps a public https endpoint once, and answers done', async () => {
    const user = await signedInUser(site.app);
    // A browser may send the same subscription again; the second time must answer the same and add
    // no second row.
    for (let time = 0; time < 2; time += 1) {
      const reply = await subscribe(user, 'https://93.184.215.14/push/abc');
      expect(reply.statusCode, reply.body).toBe(200);
      expect(reply.json()).toEqual({ msg: 'done' });
    }
    expect(await endpointsOf(user)).toEqual(['https://93.184.215.14/push/abc']);
  });

  it('moves a device to the user who signed in on it last', async () => {
    // The sign-ins run one after the other. The endpoint stands for the device, so it can have one
    // owner only; otherwise the first user's messages would still reach a device that someone else
    // now uses.
    const [first, second] = [await signedInUser(site.app), await signedInUser(site.app)];
    await subscribe(first, 'https://93.184.215.14/push/shared');
    await subscribe(second, 'https://93.184.215.14/push/shared');
    expect(await endpointsOf(first)).toEqual([]);
    expect(await endpointsOf(second)).toEqual(['https://93.184.215.14/push/shared']);
  });

  it.each([
    ['http', 'http://203.0.113.5/push/abc', 'https'],
    ['loopback', 'https://127.0.0.1/push/abc', 'public'],
    ['another port', 'https://8.8.8.8:22/push/abc', 'port'],
    ['NAT64 of a private address', 'https://[64:ff9b::a00:1]/push', 'public'],
    ['6to4 of the metadata address', 'https://[2002:a9fe:a9fe::]/push', 'public'],
    ['a name of the loopback', 'https://localhost/push/abc', 'public'],
    ['IPv6 loopback', 'https://[::1]/push/abc', 'public'],
    ['a private address', 'https://10.0.0.5/push/abc', 'public'],
    ['a private address, IPv4 in IPv6', 'https://[::ffff:192.168.1.1]/push/abc', 'public'],
    ['link-local', 'https://169.254.169.254/latest', 'public'],
    ['IPv6 link-local', 'https://[fe80::1]/push', 'public'],
    ['credentials', 'https://user:pw@203.0.113.5/push', 'credentials'],
    ['no address', 'push service', 'address'],
  ])('refuses %s with 422', async (_case, endpoint, said) => {
    const user = await signedInUser(site.app);
    const reply = await subscribe(user, endpoint);
    expect(reply.statusCode, reply.body).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', error: expect.stringContaining(said) });
    expect(await endpointsOf(user)).toEqual([]);
  });

  // A message is encrypted to these keys; keys that cannot be used would be retried by the sender for ever.
  const tampered = Buffer.from(keys.p256dh, 'base64url');
  // Flips one bit in the y half of the point (bytes 33 to 64) and keeps the length, so a check of
  // size alone would pass it. An x on the curve has two y values, one odd and one even; this bit
  // leaves the parity as it was, so the changed y is neither of them.
  tampered[40] = (tampered[40] ?? 0) ^ 1;
  // The endpoint is a good one, so the keys alone cause the refusal. The first 33 bytes have the
  // length of a compressed point, and 15 bytes are one short of a secret.
  it.each([
    ['no device key', { ...keys, p256dh: '' }, 'p256dh'],
    ['a compressed point', { ...keys, p256dh: Buffer.from(keys.p256dh, 'base64url').subarray(0, 33).toString('base64url') }, 'p256dh'],
    ['a point off the curve', { ...keys, p256dh: tampered.toString('base64url') }, 'p256dh'],
    ['a key that is not base64url', { ...keys, p256dh: `${keys.p256dh.slice(0, -1)}*` }, 'p256dh'],
    ['no secret', { ...keys, auth: '' }, 'auth'],
    ['a secret of 15 bytes', { ...keys, auth: Buffer.alloc(15, 1).toString('base64url') }, 'auth'],
  ])('refuses %s with 422', async (_case, badKeys, said) => {
    const user = await signedInUser(site.app);
    const reply = await callRaw(user, 'pushSubscribe', { body: { endpoint: 'https://93.184.215.14/push/k', keys: badKeys } });
    expect(reply.statusCode, reply.body).toBe(422);
    expect(reply.json()).toMatchObject({ code: 'push_invalid', error: expect.stringContaining(said) });
    expect(await endpointsOf(user)).toEqual([]);
  });

  it('takes a loopback endpoint with PUSH_ALLOW_LOCAL on', async () => {
    // The shared site refuses loopback endpoints, so this needs a site with its own setting.
    const local = await createTestSite({ PUSH_ALLOW_LOCAL: 'on' });
    try {
      const user = await signedInUser(await local.build());
      const reply = await callRaw(user, 'pushSubscribe', { body: { endpoint: 'https://127.0.0.1:8443/push/abc', keys } });
      expect(reply.statusCode, reply.body).toBe(200);
    } finally {
      // In a finally block, so that the second site is removed even when an expectation fails.
      await local.cleanup();
    }
  });

  it('needs a session', async () => {
    // Sent through the app and not a user, so without a session. The body is valid, which leaves
    // the missing session as the reason for the 401.
    const reply = await callRaw(site.app, 'pushSubscribe', { body: { endpoint: 'https://93.184.215.14/push/abc', keys } });
    expect(reply.statusCode).toBe(401);
  });
});

describe('pushUnsubscribe', () => {
  // Without this, a device would go on getting messages for a user who has signed out on it.
  it('is done by a logout too: a subscription ends with its session', async () => {
    const user = await signedInUser(site.app);
    await subscribe(user, 'https://93.184.215.14/push/session');
    const reply = await callRaw(user, 'logout');
    expect(reply.statusCode, reply.body).toBe(200);
    expect(await endpointsOf(user)).toEqual([]);
  });

  it("forgets the user's own subscription of the endpoint, and no one else's", async () => {
    const [owner, stranger] = [await signedInUser(site.app), await signedInUser(site.app)];
    await subscribe(owner, 'https://93.184.215.14/push/mine');
    const refused = await callRaw(stranger, 'pushUnsubscribe', { body: { endpoint: 'https://93.184.215.14/push/mine' } });
    // The stranger gets the same answer as the owner although nothing was removed, so the reply
    // does not tell whether someone else has this endpoint.
    expect(refused.json()).toEqual({ msg: 'done' });
    expect(await endpointsOf(owner)).toEqual(['https://93.184.215.14/push/mine']);
    const reply = await callRaw(owner, 'pushUnsubscribe', { body: { endpoint: 'https://93.184.215.14/push/mine' } });
    expect(reply.json()).toEqual({ msg: 'done' });
    expect(await endpointsOf(owner)).toEqual([]);
  });
});

describe('setReminderPrefs', () => {
  it('changes the fields given and answers the user record', async () => {
    const user = await signedInUser(site.app);
    // A real language pack is needed, as an id that names none is refused.
    const pack = (await callRaw(site.app, 'language')).json().data[0]!;
    const reply = await callRaw(user, 'setReminderPrefs', { body: { reminder_channel: 'both', reminder_time: '18:45' } });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().user).toMatchObject({ reminder_channel: 'both', reminder_time: '18:45', time_zone: 'UTC', language_id: null });
    // Sends only the other two fields; the channel and time set before must survive, since a field
    // left out means no change.
    const zone = await callRaw(user, 'setReminderPrefs', { body: { time_zone: 'America/Argentina/Buenos_Aires', language_id: pack.id } });
    expect(zone.json().user).toMatchObject({
      reminder_channel: 'both',
      reminder_time: '18:45',
      time_zone: 'America/Argentina/Buenos_Aires',
      language_id: pack.id,
    });
    // Reads the account in a new request, to show that the values were stored and not just echoed.
    // The theme is null until one is chosen.
    const account = await callRaw(user, 'myAccount');
    expect(account.json().data).toMatchObject({ reminder_channel: 'both', time_zone: 'America/Argentina/Buenos_Aires', theme: null });
  });

  it('keeps the colour scheme the person chose with the account, for a sign-in on another device', async () => {
    const account = await confirmedAccount(site.app, site.dataDir);
    const asAccount = { headers: bearer(account.token) };
    const reply = await callRaw(site.app, 'setReminderPrefs', { ...asAccount, body: { theme: 'dark' } });
    expect(reply.json().user).toMatchObject({ theme: 'dark', reminder_channel: 'push' });
    // The second login stands for another device: the theme has to come with the account and not
    // with the session that set it.
    expect((await logIn(site.app, account.email, PASSWORD)).json().user).toMatchObject({ theme: 'dark' });
    await callRaw(site.app, 'setReminderPrefs', { ...asAccount, body: { theme: 'light' } });
    expect((await callRaw(site.app, 'myAccount', asAccount)).json().data).toMatchObject({ theme: 'light' });
  });

  it('changes no other field of the user, whatever members the body carries', async () => {
    const user = await signedInUser(site.app);
    // Takes the whole row, so a change to any column shows, also one the reply would not contain.
    const row = () => site.app.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
    const before = await row();
    // One permitted field among others that are not. The request succeeds, and the rest is ignored
    // rather than refused.
    const reply = await user.call({
      method: 'POST',
      url: '/api/setReminderPrefs',
      payload: { reminder_time: '07:30', email: 'taker@example.com', password_hash: 'taken', verified: 0, name: 'Taken' },
    });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(await row()).toEqual({ ...before, reminder_time: '07:30' });
  });

  // Times need two digits for the hour and stop at 23:59. A zone must be a known name, so an
  // offset such as +05:00 is refused. The theme cannot be set back to null, although it starts as
  // null.
  it.each([
    ['reminder_channel', 'sms'],
    ['reminder_channel', ''],
    ['reminder_time', '24:00'],
    ['reminder_time', '9:00'],
    ['reminder_time', '09:60'],
    ['time_zone', 'Mars/Olympus_Mons'],
    ['time_zone', '+05:00'],
    ['time_zone', ''],
    ['language_id', 999_999],
    ['theme', 'sepia'],
    ['theme', null],
  ])('refuses %s %j with 422 and changes nothing', async (field, value) => {
    const user = await signedInUser(site.app);
    // The tested field comes last, so in the reminder_time cases it replaces the valid 07:00. In
    // the others 07:00 is sent along, and the time must still be 09:00 afterwards: one bad field
    // refuses the whole request.
    const reply = await callRaw(user, 'setReminderPrefs', { body: { reminder_time: '07:00', [field]: value } });
    expect(reply.statusCode, reply.body).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', error: expect.stringContaining(field) });
    const account = await callRaw(user, 'myAccount');
    expect(account.json().data).toMatchObject({ reminder_channel: 'push', reminder_time: '09:00', time_zone: 'UTC' });
  });
});
