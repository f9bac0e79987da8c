// Push notifications through the browser's Push API, with the server's application
// identifier (a VAPID public key) as the subscription's server key.
import { base64UrlToBytes, sameBytes } from '../lib/base64url';

export function pushSupported(): boolean {
  return 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
}

function logTappedNotification(event: MessageEvent): void {
  const message: unknown = event.data;
  if (typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'notification') {
    console.log('Notification tapped:', (message as { notification?: unknown }).notification);
  }
}

async function subscribe(registration: ServiceWorkerRegistration, key: Uint8Array<ArrayBuffer>): Promise<void> {
  const existing = await registration.pushManager.getSubscription();
  const existingKey = existing?.options.applicationServerKey;
  if (existing && existingKey && sameBytes(existingKey, key)) return;
  // A subscription made with another key has to go before a new one can be made.
  await existing?.unsubscribe();
  await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

/** Never throws: a failing set-up only leaves push off for this run. */
export async function setUpPush(applicationId: string): Promise<void> {
  if (!pushSupported()) return;
  try {
    const key = base64UrlToBytes(applicationId);
    const registration = await navigator.serviceWorker.ready;
    navigator.serviceWorker.addEventListener('message', logTappedNotification);
    const permission = await Notification.requestPermission();
    console.log('Notification permission:', permission);
    if (permission === 'granted') await subscribe(registration, key);
  } catch (error) {
    console.log('Push set-up failed:', error);
  }
}
