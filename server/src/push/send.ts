// Sending one Web Push message to one subscription. The library is loaded with the first message,
// so a server that never pushes does not pay for it at start.
import { Agent } from 'node:https';
import type { PushSubscription } from '../repos/pushSubscriptions.js';
import { isIP } from 'node:net';
import { LOCAL_ADDRESS, isLocalAddress, publicLookup } from './endpoints.js';
import type { VapidKeys } from './vapidKeys.js';

/** sent: the push service took it; gone: the subscription has ended (404, 410); failed: worth a retry. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

export interface PushSettings {
  vapidKeys: VapidKeys;
  /** Who runs this server, for the push services: a mailto: or https: address. */
  subject: string;
  allowLocal: boolean;
  /** Certificates trusted for push services instead of the system's: a test's own push service. */
  ca?: string;
}

const TIMEOUT_MS = 10_000;

export interface PushSender {
  send(subscription: PushSubscription, payload: string, ttlSeconds: number): Promise<PushOutcome>;
}

export function createPushSender(settings: PushSettings): PushSender {
  // With local endpoints allowed the system's look-up is enough; else every connection checks the
  // addresses it is about to use, so a host that resolved to a public address at subscription and
  // resolves to a local one now is still kept out.
  const agent = new Agent({ ...(settings.allowLocal ? {} : { lookup: publicLookup }), ...(settings.ca ? { ca: settings.ca } : {}) });
  /** An endpoint the server will never send to: dropped like one its push service has ended. */
  const refused = (endpoint: string) => {
    const host = new URL(endpoint).hostname.replace(/^\[|\]$/g, '');
    return !settings.allowLocal && isIP(host) !== 0 && isLocalAddress(host);
  };
  return {
    async send(subscription, payload, ttlSeconds) {
      if (refused(subscription.endpoint)) return 'gone';
      const { sendNotification, WebPushError } = await import('web-push');
      try {
        await sendNotification(
          { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
          payload,
          {
            vapidDetails: { subject: settings.subject, publicKey: settings.vapidKeys.publicKey, privateKey: settings.vapidKeys.privateKey },
            TTL: ttlSeconds,
            urgency: 'normal',
            contentEncoding: 'aes128gcm',
            agent,
            timeout: TIMEOUT_MS,
          },
        );
        return 'sent';
      } catch (error) {
        if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410)) return 'gone';
        if ((error as { code?: unknown }).code === LOCAL_ADDRESS) return 'gone';
        return 'failed';
      }
    },
  };
}
