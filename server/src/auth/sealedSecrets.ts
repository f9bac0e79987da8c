// Secrets the server must read again (an authenticator app's key) are kept sealed with AES-256-GCM
// under TOTP_SECRET_KEY, so that a copy of the database alone opens no one's second factor. Without the
// setting they are kept as they are; one kept so before the setting was made still reads.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const SEALED = 'sealed:v1:';

/** The secret as it is stored: sealed under the key, or as it is when there is none. */
export function sealSecret(secret: string, key: Buffer | null): string {
  if (!key) return secret;
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return `${SEALED}${[iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.')}`;
}

/** The secret a stored value holds; a sealed one needs the key it was sealed with. */
export function openSecret(stored: string, key: Buffer | null): string {
  if (!stored.startsWith(SEALED)) return stored;
  if (!key) throw new Error('A two-factor secret is sealed, and TOTP_SECRET_KEY is not set');
  const [iv = '', tag = '', sealed = ''] = stored.slice(SEALED.length).split('.');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString('utf8');
}
