import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Body, ReminderKind } from 'contract';
import { call, callRaw } from './calls.js';
import { createTestSite, type TestSite } from './helpers.js';
import { mailsTo } from './mail.js';
import { type PushService, startPushService } from './pushService.js';
import { type TestUser, signedInUser } from './users.js';

let site: TestSite;
let app: FastifyInstance;
let push: PushService;
let now = Date.parse('2027-03-01T12:00:00Z');
const at = (iso: string) => {
  now = Date.parse(iso);
};

beforeAll(async () => {
  site = await createTestSite({ PUSH_ALLOW_LOCAL: 'on' });
  const first = await site.build();
  const serverKey = (await callRaw(first, 'welcome')).json().push_id;
  await first.close();
  push = await startPushService(serverKey);
  app = await site.build({ clock: () => now, pushCa: push.ca });
});
afterAll(async () => {
  await site.cleanup();
  await push.close();
});

/** A user with reminder preferences and one subscribed device. */
async function remindedUser(prefs: object, device = `device-${Math.random()}`) {
  const user = await signedInUser(app);
  await app.db.updateTable('users').set({ currency: '$' }).where('id', '=', user.id).execute();
  await call(user, 'setReminderPrefs', { body: prefs });
  await call(user, 'pushSubscribe', { body: push.device(device).subscription });
  return { user, device };
}

async function addReminder(user: TestUser, fields: Pick<Body<'addReminder'>, 'title' | 'amount' | 'reminder_date'>) {
  const { data } = await call(user, 'addReminder', { body: { id: 'add', type: ReminderKind.pay, ...fields } });
  return data.at(-1)!;
}

const pushesTo = (device: string) => push.received.filter((received) => received.device === device);

describe('the reminder sender', () => {
  it.each([
    [
      'east of UTC, on a day that began while UTC was still on the day before',
      'Asia/Tokyo',
      '09:00',
      '2027-03-10',
      '2027-03-09T23:59:00Z',
      '2027-03-10T00:00:00Z',
    ],
    [
      'west of UTC, once UTC has moved on to the next day',
      'America/New_York',
      '21:30',
      '2027-03-10',
      '2027-03-11T02:29:00Z',
      '2027-03-11T02:30:00Z',
    ],
    [
      'east of UTC, while UTC is still on the day before',
      'Asia/Tokyo',
      '08:00',
      '2027-03-10',
      '2027-03-09T22:59:00Z',
      '2027-03-09T23:00:00Z',
    ],
    ['in UTC', 'UTC', '09:00', '2027-03-10', '2027-03-10T08:59:59Z', '2027-03-10T09:00:00Z'],
  ])('pushes once at the user’s time %s', async (_case, timeZone, time, day, before, due) => {
    const { user, device } = await remindedUser({ time_zone: timeZone, reminder_time: time });
    const { id } = await addReminder(user, { title: 'Rent', amount: '1250.5', reminder_date: day });

    at(before);
    await app.reminderSender.checkNow();
    expect(pushesTo(device)).toHaveLength(0);

    at(due);
    await app.reminderSender.checkNow();
    at(new Date(now + 3_600_000).toISOString());
    await app.reminderSender.checkNow();

    expect(pushesTo(device)).toEqual([
      {
        device,
        urgency: 'normal',
        // Kept until the end of the user's day.
        ttl: 24 * 3600 - Number(time.slice(0, 2)) * 3600 - Number(time.slice(3)) * 60,
        payload: { title: 'Rent', body: '$1,250.50 due on Mar 10, 2027', tag: `reminder-${id}`, url: '/reminder' },
      },
    ]);
  });

  it('sends again after the date or the amount changed, and never for another day', async () => {
    const { user, device } = await remindedUser({ time_zone: 'Europe/Paris', reminder_time: '08:00' });
    const { id } = await addReminder(user, { title: 'Phone', amount: '20', reminder_date: '2027-04-01' });
    at('2027-04-01T07:00:00Z');
    await app.reminderSender.checkNow();
    expect(pushesTo(device)).toHaveLength(1);

    await call(user, 'addReminder', { body: { id, type: ReminderKind.pay, title: 'Phone', amount: '25', reminder_date: '2027-04-01' } });
    await app.reminderSender.checkNow();
    expect(pushesTo(device).map((received) => received.payload.body)).toEqual(['$20.00 due on Apr 1, 2027', '$25.00 due on Apr 1, 2027']);

    await call(user, 'addReminder', { body: { id, type: ReminderKind.pay, title: 'Phone', amount: '25', reminder_date: '2027-04-02' } });
    await app.reminderSender.checkNow();
    expect(pushesTo(device)).toHaveLength(2);
    at('2027-04-02T06:00:00Z');
    await app.reminderSender.checkNow();
    expect(pushesTo(device)).toHaveLength(3);
    expect(pushesTo(device)[2]!.payload.body).toBe('$25.00 due on Apr 2, 2027');
  });

  it('drops a subscription that its push service says is gone, and retries one that failed, later each time, on it alone', async () => {
    const { user, device: gone } = await remindedUser({ time_zone: 'UTC', reminder_time: '09:00' });
    push.answer(gone, 410);
    const flaky = `flaky-${user.id}`;
    const healthy = `healthy-${user.id}`;
    await call(user, 'pushSubscribe', { body: push.device(flaky, 500).subscription });
    await call(user, 'pushSubscribe', { body: push.device(healthy).subscription });
    await addReminder(user, { title: 'Water', amount: '9', reminder_date: '2027-05-01' });

    at('2027-05-01T09:00:00Z');
    await app.reminderSender.checkNow();
    const left = await app.db.selectFrom('push_subscriptions').select('endpoint').where('user_id', '=', user.id).orderBy('id').execute();
    expect(left.map((row) => row.endpoint)).toEqual([
      expect.stringMatching(new RegExp(`/${flaky}$`)),
      expect.stringMatching(new RegExp(`/${healthy}$`)),
    ]);
    expect(pushesTo(healthy)).toHaveLength(1);

    push.answer(flaky, 201);
    at('2027-05-01T09:00:30Z');
    await app.reminderSender.checkNow();
    expect(pushesTo(flaky)).toHaveLength(0);
    at('2027-05-01T09:01:00Z');
    await app.reminderSender.checkNow();
    await app.reminderSender.checkNow();
    expect([pushesTo(flaky).length, pushesTo(healthy).length]).toEqual([1, 1]);
  });

  it('mails the reminder in the user’s language, with the sign and the date', async () => {
    const packs = (await callRaw(app, 'language')).json().data as { id: number; name: string }[];
    const arabic = packs.find((pack) => pack.name === 'العربية') ?? packs[1]!;
    const user = await signedInUser(app, 'mailed');
    await app.db.updateTable('users').set({ currency: '$' }).where('id', '=', user.id).execute();
    await call(user, 'setReminderPrefs', {
      body: {
        reminder_channel: 'mail',
        time_zone: 'Asia/Dubai',
        reminder_time: '10:15',
        language_id: arabic.id,
      },
    });
    await addReminder(user, { title: 'Rent', amount: '300', reminder_date: '2027-06-01' });
    const email = (await app.db.selectFrom('users').select('email').where('id', '=', user.id).executeTakeFirstOrThrow()).email;

    at('2027-06-01T06:15:00Z');
    await app.reminderSender.checkNow();
    await app.reminderSender.checkNow();
    const mails = await mailsTo(site.dataDir, email);
    expect(mails).toHaveLength(1);
    // Right to left: each line marked so, the title, amount and date isolated in the sentence.
    expect(mails[0]!.subject).toBe('تذكير: \u2068Rent\u2069');
    expect(mails[0]!.text).toContain('\u200f\u2068\u200f300.00\u00a0$\u2069 مستحق في \u20681 يونيو 2027\u2069\n');
    expect(mails[0]!.html).toContain('<html lang="ar" dir="rtl">');
  });

  it('sends nothing to a user who wants no reminders', async () => {
    const { user, device } = await remindedUser({ reminder_channel: 'none' });
    await addReminder(user, { title: 'Quiet', amount: '1', reminder_date: '2027-07-01' });
    at('2027-07-01T23:00:00Z');
    await app.reminderSender.checkNow();
    expect(pushesTo(device)).toHaveLength(0);
  });

  it('sends nothing for a reminder marked done before its day', async () => {
    const { user, device } = await remindedUser({ reminder_channel: 'push', reminder_time: '09:00', time_zone: 'UTC' });
    const reminder = await addReminder(user, { title: 'Paid early', amount: '1', reminder_date: '2027-08-01' });
    expect((await callRaw(user, 'completeReminder', { query: { id: String(reminder.id) } })).statusCode).toBe(200);
    at('2027-08-01T10:00:00Z');
    await app.reminderSender.checkNow();
    expect(pushesTo(device)).toHaveLength(0);
  });

  it('sends once when two server processes share the database', async () => {
    const second = await site.build({ clock: () => now, pushCa: push.ca });
    const { user, device } = await remindedUser({ time_zone: 'UTC', reminder_time: '09:00' });
    const reminders = await Promise.all(
      ['a', 'b', 'c', 'd', 'e'].map((title) => addReminder(user, { title, amount: '1', reminder_date: '2027-08-01' })),
    );
    at('2027-08-01T09:00:00Z');
    await Promise.all([app.reminderSender.checkNow(), second.reminderSender.checkNow(), app.reminderSender.checkNow()]);
    await Promise.all([second.reminderSender.checkNow(), app.reminderSender.checkNow()]);
    expect(
      pushesTo(device)
        .map((received) => received.payload.title)
        .sort(),
    ).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(reminders).toHaveLength(5);
  });
});
