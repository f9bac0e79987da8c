/*
 * Schemas for two-factor codes, passkeys and signed-in devices. Several calls work only in order:
 * `setupTotp` hands out a secret that stays off until `confirmTotp` receives a code made from it,
 * and each passkey ceremony first fetches options, lets the browser answer their challenge, then
 * sends the credential back. Registration and sign-in share one credential envelope and differ in
 * its `response` part: an attestation for a new passkey, a signature for a sign-in. The session
 * calls list the devices, end one by its id, or end all but the current one.
 */
import { type TProperties, Type } from 'typebox';
import { Text } from '../fields.js';
import { Done, UserRecord } from '../records.js';
import { CODE_LIMITS } from './accounts.js';
import type { Exchange } from './exchange.js';

/**
 * The group of every exchange in this table, the passkey sign-in included.
 */
const tag = 'security';
/**
 * Ends the description of each exchange here, because their replies carry secrets, recovery codes,
 * tokens or details of the account. It is documentation only: no schema sets the header, so adding
 * this text to an exchange does not change how it is answered. `no-store` tells caches, the
 * browser's among them, to keep no copy.
 */
const NO_STORE = 'Answered with `Cache-Control: private, no-store`.';

/** A six-digit code of an authenticator app. */
const TotpCode = Type.String({ maxLength: 12, description: 'the six digits an authenticator app shows' });

/** What a browser's WebAuthn call gives, as @simplewebauthn/browser sends it (base64url fields). */
const PublicKeyCredential = <P extends TProperties>(response: P) =>
  Type.Object({
    id: Text(1400),
    rawId: Text(1400),
    type: Type.Literal('public-key'),
    response: Type.Object(response),
    clientExtensionResults: Type.Object({}),
    authenticatorAttachment: Type.Optional(Text(40)),
  });

/** The options a browser's WebAuthn call takes, as @simplewebauthn/browser reads them. */
const WebAuthnOptions = Type.Object({}, { additionalProperties: true, description: 'WebAuthn options in their JSON form' });

/**
 * One signed-in device. Its `id` is what `endSession` takes, and that body allows at most 100
 * characters, so longer ids could be listed but not ended. `current` marks the session that
 * `endOtherSessions` leaves alone. `device` is always present but may be an empty text, so a list
 * needs a label of its own for that case. `last_used_at` is exact only to the minute, so two
 * sessions used within the same minute may not be told apart by it.
 */
export const SessionRecord = Type.Object({
  id: Type.String(),
  device: Type.String({ description: 'the browser and system, as its user agent names them; empty when it named none' }),
  created_at: Type.Integer({ description: 'the sign-in, in milliseconds since 1970' }),
  last_used_at: Type.Integer({ description: 'the last request, to the minute' }),
  current: Type.Boolean({ description: 'the session of this request' }),
});

/**
 * Answered by `passkeyRegister` for the new passkey and by `getPasskeys` for each one. The `id`
 * goes back in `removePasskey`, whose limit of 1400 characters equals that of the credential's own
 * `id` at registration, so an id that could be registered can also be removed. `name` is required
 * here although the registration body may leave it out, so the server has to fill one in.
 * `last_used_at` must be present, with null where there is no time to give.
 */
export const PasskeyRecord = Type.Object({
  id: Type.String({ description: 'the credential id, base64url' }),
  name: Type.String(),
  created_at: Type.Integer(),
  last_used_at: Type.Union([Type.Integer(), Type.Null()]),
});

/** Two-factor codes, passkeys and the signed-in devices of the user. */
export const securityExchanges = {
  getSecurity: {
    tag,
    summary: 'Whether two-factor codes are on, and how many recovery codes are left',
    description: NO_STORE,
    reply: Type.Object({ msg: Type.Literal('done'), totp: Type.Boolean(), recovery_codes_left: Type.Integer() }),
    errors: [],
  },
  setupTotp: {
    tag,
    summary: 'Makes a new two-factor secret, not yet on: its base32 text, its otpauth address and a QR code of it',
    description: `The secret is shown only here; \`confirmTotp\` with a code of it turns two-factor sign-in on. ${NO_STORE}`,
    reply: Type.Object({ msg: Type.Literal('done'), secret: Type.String(), uri: Type.String(), qr_svg: Type.String() }),
    errors: [409],
  },
  confirmTotp: {
    tag,
    summary: 'Turns two-factor sign-in on with a code of the new secret; answers ten one-time recovery codes',
    description: `The recovery codes are shown only here. ${CODE_LIMITS} ${NO_STORE}`,
    body: Type.Object({ code: TotpCode }),
    reply: Type.Object({ msg: Type.Literal('done'), recovery_codes: Type.Array(Type.String()) }),
    errors: [404, 409, 422, 429],
  },
  disableTotp: {
    tag,
    summary: 'Turns two-factor sign-in off; needs the password and a code (or a recovery code)',
    description: `The account is told by mail. ${CODE_LIMITS} ${NO_STORE}`,
    body: Type.Object({ password: Text(1000), code: Text(40) }),
    reply: Done,
    errors: [404, 422, 429],
  },
  passkeyRegisterOptions: {
    tag,
    summary: 'The options of a new passkey (a discoverable credential) for `navigator.credentials.create`',
    description: `Their challenge serves one \`passkeyRegister\` within 5 minutes. ${NO_STORE}`,
    reply: Type.Object({ msg: Type.Literal('done'), options: WebAuthnOptions }),
    errors: [],
  },
  passkeyRegister: {
    tag,
    summary: 'Keeps the passkey that the browser made with the options',
    description: NO_STORE,
    body: Type.Object({
      name: Type.Optional(Text(100)),
      credential: PublicKeyCredential({
        clientDataJSON: Text(4000),
        attestationObject: Text(20000),
        transports: Type.Optional(Type.Array(Text(40), { maxItems: 10 })),
        authenticatorData: Type.Optional(Text(20000)),
        publicKey: Type.Optional(Text(4000)),
        publicKeyAlgorithm: Type.Optional(Type.Integer({ minimum: -65536, maximum: 65535, description: 'a COSE algorithm' })),
      }),
    }),
    reply: Type.Object({ msg: Type.Literal('done'), passkey: PasskeyRecord }),
    errors: [409, 422],
  },
  passkeyLoginOptions: {
    tag,
    summary: 'The options of a passkey sign-in for `navigator.credentials.get`: no address needed',
    description: `Their challenge serves one \`passkeyLogin\` within 5 minutes; at most 60 in 15 minutes from one client, else 429 with Retry-After. ${NO_STORE}`,
    reply: Type.Object({ msg: Type.Literal('done'), options: WebAuthnOptions }),
    errors: [429],
  },
  passkeyLogin: {
    tag,
    summary: 'Signs in with a passkey: it counts as both factors',
    description: NO_STORE,
    body: Type.Object({
      credential: PublicKeyCredential({
        clientDataJSON: Text(4000),
        authenticatorData: Text(20000),
        signature: Text(4000),
        userHandle: Type.Optional(Text(1000)),
      }),
    }),
    reply: Type.Object({ msg: Type.Literal('done'), user: UserRecord, token: Type.String() }),
    errors: [401, 403, 422],
  },
  getPasskeys: {
    tag,
    summary: 'The passkeys of the user, newest first',
    description: NO_STORE,
    reply: Type.Object({ msg: Type.Literal('done'), data: Type.Array(PasskeyRecord) }),
    errors: [],
  },
  removePasskey: {
    tag,
    summary: 'Removes one of the user’s passkeys',
    description: NO_STORE,
    body: Type.Object({ id: Text(1400) }),
    reply: Done,
    errors: [404],
  },
  getSessions: {
    tag,
    summary: 'The signed-in devices of the user, the last used first; the one of this request is marked',
    description: NO_STORE,
    reply: Type.Object({ msg: Type.Literal('done'), data: Type.Array(SessionRecord) }),
    errors: [],
  },
  endSession: {
    tag,
    summary: 'Signs one of the user’s devices out',
    description: NO_STORE,
    body: Type.Object({ id: Text(100) }),
    reply: Done,
    errors: [404],
  },
  endOtherSessions: {
    tag,
    summary: 'Signs out every device of the user but this one',
    description: NO_STORE,
    reply: Done,
    errors: [],
  },
} satisfies Record<string, Exchange>;
