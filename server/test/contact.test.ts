/*
 * Tests the contact form from the request to the stored row and the mail that may follow. A
 * message is kept in the database in every setup; whether it is also mailed depends on CONTACT_TO,
 * and a failing mail server must not fail the request. Each describe block opens its own site, and
 * its tests share that site's rows, mails and rate limits, so the ones that count rows rely on
 * running in order. The limits are tested per user and per client address.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestSite, type TestSite } from './helpers.js';
import { closedSmtpUrl, outbox, smtpPeer, type SmtpPeer } from './mail.js';
import { type TestUser, signedInUser } from './users.js';

interface Site {
  site: TestSite;
  app: FastifyInstance;
  user: TestUser;
}

/**
 * The app is built before the user signs in, since signing in goes through that app. The caller
 * owns the site and must call its cleanup.
 */
async function openSite(env: Record<string, string> = {}): Promise<Site> {
  const site = await createTestSite(env);
  const app = await site.build();
  return { site, app, user: await signedInUser(app, 'asha') };
}

/**
 * The spaces around the name are deliberate: the stored row and the mail must show it trimmed. The
 * line break in msg must survive both ways.
 */
const message = {
  name: ' Asha Rao ',
  phone: '+91 98765 43210',
  email: 'asha.reply@example.com',
  msg: 'The report button does nothing.\nCan you help?',
};

function contact({ user }: Site, body: object = message) {
  return user.call({ method: 'POST', url: '/api/contact', payload: body });
}

/**
 * Reads one user's rows only, so messages of other users on the same site do not disturb the
 * counts.
 */
const storedMessages = ({ app, user }: Site) =>
  app.db.selectFrom('contact_messages').select(['name', 'phone', 'email', 'msg']).where('user_id', '=', user.id).execute();

describe('contact without CONTACT_TO', () => {
  let open: Site;
  beforeAll(async () => {
    open = await openSite();
  });
  afterAll(() => open.site.cleanup());

  it('stores the message and mails nothing', async () => {
    // The outbox is compared before and after instead of being expected empty, so mails already
    // written for this site do not matter.
    const mailsBefore = await outbox(open.site.dataDir);
    const reply = await contact(open);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ msg: 'done' });
    // This expects a single row, so it has to run before any other test stores a message for this
    // user.
    expect(await storedMessages(open)).toEqual([{ ...message, name: 'Asha Rao' }]);
    expect(await outbox(open.site.dataDir)).toEqual(mailsBefore);
  });

  it.each([
    ['an empty message', { ...message, msg: '  ' }, 'Please write a message.'],
    ['a message without a name field', { phone: '1', email: 'a@b.c', msg: 'hi' }, 'name is required'],
  ])('refuses %s and stores nothing', async (_case, body, error) => {
    const before = await storedMessages(open);
    const reply = await contact(open, body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ msg: 'error', error });
    // Compared with the rows found at the start, so the test holds whether or not an earlier one
    // has stored something.
    expect(await storedMessages(open)).toEqual(before);
  });
});

describe('contact with CONTACT_TO', () => {
  let peer: SmtpPeer;
  let open: Site;
  beforeAll(async () => {
    peer = await smtpPeer();
    open = await openSite({ SMTP_URL: peer.url, CONTACT_TO: 'Support <support@example.com>' });
  });
  // The site is closed before the mail server, so nothing in the site can still be sending to a
  // server that is gone.
  afterAll(async () => {
    await open.site.cleanup();
    await peer.close();
  });

  it('stores the message and mails it there over SMTP, to be answered at the typed address', async () => {
    const reply = await contact(open);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(await storedMessages(open)).toHaveLength(1);
    // There is no waiting here: the mail must have reached the server by the time the request is
    // answered. It is looked up by recipient, as the server may have received others.
    const mail = peer.mails.find((candidate) => candidate.to === 'Support <support@example.com>');
    expect(mail).toBeDefined();
    expect(mail!.replyTo).toBe('asha.reply@example.com');
    expect(mail!.subject).toContain('Finance Manager');
    for (const text of [`User ${open.user.id}`, 'Name: Asha Rao', 'Phone: +91 98765 43210', 'Email: asha.reply@example.com', message.msg]) {
      expect(mail!.text).toContain(text);
    }
  });

  it("is answered at the account's address when the typed one is no address", async () => {
    // The form accepts an email that is no address. Only the Reply-To falls back, to the address
    // stored with the account, which is read from the database below.
    await contact(open, { ...message, email: 'call me', msg: 'Second message' });
    const mail = peer.mails.find((candidate) => candidate.text.includes('Second message'));
    const { email } = await open.app.db.selectFrom('users').select('email').where('id', '=', open.user.id).executeTakeFirstOrThrow();
    expect(mail!.replyTo).toBe(email);
  });
});

describe('contact while the mail server is down', () => {
  it('still stores the message and answers done', async () => {
    // The address points to a port where nothing listens, so sending fails. The row must exist all
    // the same, and the sender is not told of the failure.
    const down = await openSite({ SMTP_URL: await closedSmtpUrl(), CONTACT_TO: 'support@example.com' });
    try {
      const reply = await contact(down);
      expect(reply.statusCode, reply.body).toBe(200);
      expect(await storedMessages(down)).toHaveLength(1);
    } finally {
      await down.site.cleanup();
    }
  });
});

describe('contact limits', () => {
  let open: Site;
  beforeAll(async () => {
    open = await openSite();
  });
  afterAll(() => open.site.cleanup());

  // Sets the client address as well as the user, so each limit can be reached without the other.
  // The tests below use separate ranges (198.18.1, .2 and .3), because they share one site and its
  // counters.
  const from = (user: TestUser, remoteAddress: string) =>
    user.call({ method: 'POST', url: '/api/contact', payload: message, remoteAddress });

  it('take 5 messages an hour from one user, and refuse the next with 429 and Retry-After', async () => {
    const user = await signedInUser(open.app);
    // A new address for each message keeps the client limit out of play, so the sixth can be
    // refused only on account of the user.
    for (let sent = 1; sent <= 5; sent += 1) expect((await from(user, `198.18.1.${sent}`)).statusCode).toBe(200);
    const refused = await from(user, '198.18.1.9');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(await storedMessages({ ...open, user })).toHaveLength(5);
  });

  it('take 10 messages an hour from one client over its users', async () => {
    const users = await Promise.all([1, 2, 3].map(() => signedInUser(open.app)));
    // Ten messages over three users come to 4, 3 and 3, all under the limit of 5 per user, so the
    // refusal that follows is due to the address.
    for (let sent = 0; sent < 10; sent += 1) expect((await from(users[sent % 3]!, '198.18.2.1')).statusCode).toBe(200);
    expect((await from(users[0]!, '198.18.2.1')).statusCode).toBe(429);
    // This is the first user's fifth accepted message. It passes only if the attempt refused just
    // before did not use up the user's allowance.
    expect((await from(users[0]!, '198.18.2.2')).statusCode).toBe(200);
  });

  it('do not count a message that is refused', async () => {
    const user = await signedInUser(open.app);
    // Six tries are one more than a user may send in an hour. If refused messages counted, the
    // valid one at the end would get 429.
    for (let tried = 0; tried < 6; tried += 1) {
      const reply = await user.call({
        method: 'POST',
        url: '/api/contact',
        payload: { ...message, msg: ' ' },
        remoteAddress: '198.18.3.1',
      });
      expect(reply.statusCode).toBe(422);
    }
    expect((await from(user, '198.18.3.1')).statusCode).toBe(200);
  });
});
