// The keys a browser gives with its push subscription. A message is encrypted to them (RFC 8291),
// so keys that are not a real P-256 point and a 16-byte secret could never be sent to: refused at
// once rather than retried by the sender for ever.
import { ECDH } from 'node:crypto';

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function bytesOf(text: string): Buffer | null {
  return BASE64URL.test(text) ? Buffer.from(text, 'base64url') : null;
}

/** Whether `p256dh` is an uncompressed point on P-256: 65 bytes, starting with 4. */
function isP256Point(p256dh: string): boolean {
  const point = bytesOf(p256dh);
  if (point?.length !== 65 || point[0] !== 4) return false;
  try {
    // Fails on a point that is not on the curve.
    ECDH.convertKey(point, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/** Why the server cannot encrypt to these keys, or null when it can. */
export function pushKeysRefusal(keys: { p256dh: string; auth: string }): string | null {
  if (!isP256Point(keys.p256dh)) return 'The push key p256dh must be an uncompressed P-256 point (65 bytes, base64url)';
  if (bytesOf(keys.auth)?.length !== 16) return 'The push secret auth must be 16 bytes, base64url';
  return null;
}
