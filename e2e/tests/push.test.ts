// Reminders as notifications: with notifications allowed, a signed-in app subscribes and the server
// takes the subscription; a push delivered to the service worker (through the DevTools protocol)
// shows as the registration's notification, and its tap leads to the reminder list.
// Two stand-ins, for what this closed machine's Chromium cannot do: its push service is out of
// reach (a subscription never comes, and test contexts have no Push API), so the page's PushManager
// hands out a subscription made here; and a notification cannot be tapped without a screen, so the
// tap is dispatched inside the service worker.

import { expect, test } from 'vitest';
import { controlledByServiceWorker, stored, unreachable, visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { chooseOption, toast } from '../support/controls.js';
import { useJourney } from '../support/journey.js';

// The service worker's own globals, which the page's DOM types lack.
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
/**
 * Type declaration only, with no runtime code: the name is resolved inside the service worker,
 * where the function that uses it runs.
 */
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

const journey = useJourney();
const t = journey.t;

test('a pushed reminder shows as a notification, and its tap opens the reminder list', async () => {
  const who = await journey.signIn();
  const { push_id } = await call(journey.server, 'welcome');
  const { context, page } = await journey.open({ as: who, stored: { push_id } });
  // Granted before /home is loaded below, so that load finds notifications already allowed.
  await context.grantPermissions(['notifications'], { origin: journey.server.url });
  const device = {
    endpoint: 'https://push.example.test/send/device-1',
    p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
    auth: 'tBHItJI5svbpez7KI4CCXg',
  };
  // Runs in each document loaded from here on, before the page's own scripts. The function is sent
  // to the browser as text and cannot close over `device`, hence the argument. `options` starts at
  // null again with each load.
  await context.addInitScript(({ endpoint, p256dh, auth }) => {
    let options: PushSubscriptionOptionsInit | null = null;
    const subscription = {
      endpoint,
      // A getter, because the object is built before `subscribe` is called: a plain property would
      // stay null, while this returns the options last given.
      get options() {
        return options;
      },
      toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
      unsubscribe: () => Promise.resolve(true),
    };
    PushManager.prototype.subscribe = (given?: PushSubscriptionOptionsInit) => {
      options = given ?? {};
      return Promise.resolve(subscription as unknown as PushSubscription);
    };
    // Null until `subscribe` has run in this document, so the app first finds a device without a
    // subscription.
    PushManager.prototype.getSubscription = () => Promise.resolve(options ? (subscription as unknown as PushSubscription) : null);
  }, device);

  // Started before the navigation and awaited after it; a wait begun later could miss a reply that
  // had already arrived.
  const subscribed = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/pushSubscribe');
  const cdp = await context.newCDPSession(page);
  // The listener is attached before `ServiceWorker.enable`, so no registration reported on
  // enabling is missed. A scope URL ends in a slash, hence the one added to the server's URL. Only
  // the first match settles the promise; later updates change nothing.
  const registrations = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: listed }) => {
      const ours = listed.find((registration) => registration.scopeURL === `${journey.server.url}/` && !registration.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto('/home');
  await controlledByServiceWorker(page);

  const reply = await subscribed;
  expect(reply.status(), await reply.text()).toBe(200);
  // The match is exact: `toJSON` also yields `expirationTime: null`, and a body that carried it
  // would fail here.
  expect(JSON.parse(reply.request().postData() ?? '{}')).toEqual({
    endpoint: device.endpoint,
    keys: { p256dh: device.p256dh, auth: device.auth },
  });

  // Title, body and tag are compared with the notification shown; `url` is checked by where the
  // tap leads.
  const payload = { title: 'Rent', body: '$1250.50 due on March 10, 2027', tag: 'reminder-7', url: '/reminder' };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: journey.server.url,
    registrationId: await registrations,
    data: JSON.stringify(payload),
  });
  // Copies plain fields, since Notification objects cannot be returned from the page to the test.
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body, tag, icon, badge }) => ({
        title,
        body,
        tag,
        icon,
        badge,
      })),
    );
  // Polled, as the worker may show the notification after the delivery command has returned. The
  // list must hold exactly one, with its icon paths resolved to absolute URLs.
  await expect.poll(shown).toEqual([
    {
      title: 'Rent',
      body: payload.body,
      tag: 'reminder-7',
      icon: `${journey.server.url}/icons/icon-192.png`,
      badge: `${journey.server.url}/icons/icon-192.png`,
    },
  ]);

  const [worker] = context.serviceWorkers();
  await worker!.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    // The event carries the notification really on show, so closing it in the click handler
    // removes it from the registration's list.
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
  });
  await visiblePage(page, 'reminder-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/reminder');
  // A dispatched event closes nothing by itself, so an empty list means the app's handler closed
  // the notification.
  await expect.poll(shown).toEqual([]);
});

test('the reminder settings save how and at what time the user is reminded, in the time zone of the device', async () => {
  const who = await journey.signIn();
  const { page } = await journey.open({ as: who, path: '/setting' });
  const screen = visiblePage(page, 'setting-page');
  await screen.locator('ion-segment-button', { hasText: t('reminder_settings') }).click();

  // Both this channel and the time below differ from the `push` and `09:00` that the next test
  // finds after a failed save, so a save that changed nothing could not pass.
  await chooseOption(page, screen, t('channel_both'));
  await screen.getByLabel(t('reminder_time'), { exact: true }).fill('07:30');
  // Read in the page, because the browser's time zone may differ from that of the test process.
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  await expect.poll(() => screen.locator('.setting-time-zone').innerText()).toContain(zone);
  await screen.getByRole('button', { name: t('save') }).click();

  await toast(page, t('setting_success')).waitFor();
  const account = await call(who, 'myAccount');
  expect(account.data).toMatchObject({ reminder_channel: 'both', reminder_time: '07:30', time_zone: zone });
  // The copy kept on the device must follow the server's; a missing one parses as an empty object
  // and fails the match.
  expect(JSON.parse((await stored(page, 'user_data')) ?? '{}')).toMatchObject({ reminder_channel: 'both', reminder_time: '07:30' });
});

test('reminder settings that cannot be saved end the busy state and say so', async () => {
  const who = await journey.signIn();
  const { page } = await journey.open({ as: who, path: '/setting' });
  const screen = visiblePage(page, 'setting-page');
  await screen.locator('ion-segment-button', { hasText: t('reminder_settings') }).click();
  // Set once the page is open and for this one path, so only the save fails.
  await page.route('**/api/setReminderPrefs', unreachable);
  await screen.getByRole('button', { name: t('save') }).click();

  await toast(page, 'Could not reach the server.').waitFor();
  await screen.getByRole('button', { name: t('save') }).waitFor();
  const account = await call(who, 'myAccount');
  // The failed save must leave the account's earlier values on the server.
  expect(account.data).toMatchObject({ reminder_channel: 'push', reminder_time: '09:00' });
});
