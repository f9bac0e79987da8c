// Passkeys through the browser's WebAuthn. The helper library that turns the server's options into
// the browser's call and its answer back into JSON loads only when a passkey is made or used, so
// no first screen carries it.
import type { Body, Reply } from 'contract';

type Options = Reply<'passkeyRegisterOptions'>['options'];

const webAuthn = () => import('@simplewebauthn/browser');

/** Whether this browser can make and use passkeys at all. */
export function passkeysSupported(): boolean {
  return typeof window.PublicKeyCredential === 'function';
}

/** Asks the device for a new passkey with the server's options; answers it as the server takes it. */
export async function makePasskey(options: Options): Promise<Body<'passkeyRegister'>['credential']> {
  const { startRegistration } = await webAuthn();
  return startRegistration({ optionsJSON: options as unknown as Parameters<typeof startRegistration>[0]['optionsJSON'] });
}

/** Asks the device to sign the server's sign-in challenge with one of this site's passkeys. */
export async function signWithPasskey(options: Options): Promise<Body<'passkeyLogin'>['credential']> {
  const { startAuthentication } = await webAuthn();
  return startAuthentication({ optionsJSON: options as unknown as Parameters<typeof startAuthentication>[0]['optionsJSON'] });
}
