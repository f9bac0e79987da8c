// A passkey authenticator in software: a P-256 key that makes the attestation of a new passkey
// ("none" format) and signs sign-in assertions, as a phone or a security key would.
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { isoCBOR } from '@simplewebauthn/server/helpers';

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest();
const b64url = (data: Buffer | Uint8Array) => Buffer.from(data).toString('base64url');

/** Flags of authenticator data: user present, user verified, attested credential data. */
const UP = 0x01;
const UV = 0x04;
const AT = 0x40;

interface Options {
  challenge: string;
}

export interface SoftAuthenticator {
  credentialId: string;
  /** The answer to registration options, for `origin` (and the relying party id `rpId`). */
  attest(options: Options, origin: string, rpId?: string): ReturnType<typeof attestation>;
  /** The answer to sign-in options; each assertion counts the signature counter up. */
  assert(options: Options, origin: string, rpId?: string, userVerified?: boolean): ReturnType<typeof assertion>;
}

function clientData(type: string, challenge: string, origin: string): Buffer {
  return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
}

function counterBytes(counter: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(counter);
  return bytes;
}

function attestation(id: Buffer, cosePublicKey: Uint8Array, options: Options, origin: string, rpId: string) {
  const idLength = Buffer.alloc(2);
  idLength.writeUInt16BE(id.length);
  const authData = Buffer.concat([
    sha256(rpId),
    Buffer.from([UP | UV | AT]),
    counterBytes(0),
    Buffer.alloc(16),
    idLength,
    id,
    cosePublicKey,
  ]);
  const attestationObject = isoCBOR.encode(
    new Map<string, unknown>([
      ['fmt', 'none'],
      ['attStmt', new Map()],
      ['authData', authData],
    ]) as never,
  );
  return {
    id: b64url(id),
    rawId: b64url(id),
    type: 'public-key' as const,
    response: {
      clientDataJSON: b64url(clientData('webauthn.create', options.challenge, origin)),
      attestationObject: b64url(attestationObject),
      transports: ['internal'],
    },
    clientExtensionResults: {},
  };
}

function assertion(
  id: Buffer,
  signWith: (data: Buffer) => Buffer,
  counter: number,
  options: Options,
  origin: string,
  rpId: string,
  verified: boolean,
) {
  const authData = Buffer.concat([sha256(rpId), Buffer.from([verified ? UP | UV : UP]), counterBytes(counter)]);
  const data = clientData('webauthn.get', options.challenge, origin);
  return {
    id: b64url(id),
    rawId: b64url(id),
    type: 'public-key' as const,
    response: {
      clientDataJSON: b64url(data),
      authenticatorData: b64url(authData),
      signature: b64url(signWith(Buffer.concat([authData, sha256(data)]))),
    },
    clientExtensionResults: {},
  };
}

export function softAuthenticator(): SoftAuthenticator {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  // COSE_Key: kty EC2 (2), alg ES256 (-7), crv P-256 (1), x, y.
  const cose = isoCBOR.encode(
    new Map<number, unknown>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(jwk.x!, 'base64url')],
      [-3, Buffer.from(jwk.y!, 'base64url')],
    ]) as never,
  );
  const id = randomBytes(16);
  let counter = 0;
  return {
    credentialId: b64url(id),
    attest: (options, origin, rpId = new URL(origin).hostname) => attestation(id, cose, options, origin, rpId),
    assert: (options, origin, rpId = new URL(origin).hostname, userVerified = true) => {
      counter += 1;
      return assertion(id, (data) => sign('sha256', data, privateKey), counter, options, origin, rpId, userVerified);
    },
  };
}
