// Push notifications through the browser's Push API, with the server's application identifier (a
// VAPID public key) as the subscription's server key. The server is told of the subscription after
// each start of a signed-in app and whenever the browser renews it, and forgets it at sign-out.
import type { Body } from 'contract';
import { base64UrlToBytes, sameBytes } from '../lib/base64url';
import { api } from './api';
import { onSignOut } from './session';
import { localStore } from './storage';
import { ui } from './ui';

/** The endpoint the server was last told of in this run; forgotten at sign-out. */
let toldEndpoint: string | null = null;

export function pushSupported(): boolean {
  return 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
}

async function subscribe(registration: ServiceWorkerRegistration, key: Uint8Array<ArrayBuffer>): Promise<PushSubscription> {
  const existing = await registration.pushManager.getSubscription();
  const existingKey = existing?.options.applicationServerKey;
  if (existing && existingKey && sameBytes(existingKey, key)) return existing;
  // A subscription made with another key has to go before a new one can be made.
  await existing?.unsubscribe();
  return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

function subscriptionBody(subscription: PushSubscription): Body<'pushSubscribe'> | null {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

async function tellServer(subscription: PushSubscription | null): Promise<void> {
  const body = subscription && subscriptionBody(subscription);
  if (!body || !localStore.get('user_id')) return;
  await api.pushSubscribe(body);
  toldEndpoint = body.endpoint;
}

function onWorkerMessage(registration: ServiceWorkerRegistration) {
  return (event: MessageEvent) => {
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null) return;
    const type = (message as { type?: unknown }).type;
    if (type === 'notification') {
      const { notification } = message as { notification?: { data?: { url?: unknown } } };
      console.log('Notification tapped:', notification);
      // A reminder's notification leads to the reminder list.
      const url = notification?.data?.url;
      if (typeof url === 'string' && url.startsWith('/') && localStore.get('user_id')) ui.redirect(url.slice(1));
    }
    // The worker has taken a renewed subscription from the browser.
    if (type === 'subscription-changed') {
      registration.pushManager
        .getSubscription()
        .then(tellServer)
        .catch((error: unknown) => console.log('Push subscription not sent:', error));
    }
  };
}

/** Never throws: a failing set-up only leaves push off for this run. */
export async function setUpPush(applicationId: string): Promise<void> {
  if (!pushSupported()) return;
  try {
    const key = base64UrlToBytes(applicationId);
    const registration = await navigator.serviceWorker.ready;
    navigator.serviceWorker.addEventListener('message', onWorkerMessage(registration));
    const permission = await Notification.requestPermission();
    console.log('Notification permission:', permission);
    if (permission === 'granted') await tellServer(await subscribe(registration, key));
  } catch (error) {
    console.log('Push set-up failed:', error);
  }
}

/** At sign-out: the server stops pushing this user's reminders here. Sent at once, while the session's headers are still at hand. */
function forgetPushSubscription(): void {
  if (toldEndpoint) api.pushUnsubscribe({ endpoint: toldEndpoint }).catch(() => undefined);
  toldEndpoint = null;
}

onSignOut(forgetPushSubscription);
