// A real Web Push service on the loopback address, over TLS with a certificate made for the test. It
// takes each message as a browser's push service would: it checks the VAPID signature (an ES256 JWT)
// against the server's public key, and decrypts the aes128gcm body (RFC 8291) with the key pair and
// auth secret of the device that the test made.
import { execFileSync } from 'node:child_process';
import { type ECDH, createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type Server, createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ReceivedPush {
  device: string;
  ttl: number;
  urgency: string;
  /** The decrypted body, parsed. */
  payload: { title: string; body: string; tag: string; url: string };
}

export interface Device {
  /** The subscription as a browser hands it to the app. */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

export interface PushService {
  /** The certificate to trust for this service. */
  ca: string;
  received: ReceivedPush[];
  /** A device subscribed at this service; `status` is what the service answers its messages. */
  device(name: string, status?: number): Device;
  /** Changes what the service answers a device's messages. */
  answer(name: string, status: number): void;
  close(): Promise<void>;
}

const b64url = (bytes: Buffer) => bytes.toString('base64url');

function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'fm-push-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Checks `vapid t=<jwt>, k=<key>`: the key is the server's, the signature holds, the audience is this service. */
function checkVapid(header: string | undefined, serverKey: string, origin: string): void {
  const match = /^vapid t=([^,\s]+),\s*k=(\S+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const [, jwt, key] = match;
  if (key !== serverKey) throw new Error('the VAPID key is not the server key');
  const [head, claims, signature] = (jwt ?? '').split('.');
  if (!head || !claims || !signature) throw new Error(`the VAPID token is not a JWT: ${jwt}`);
  const point = Buffer.from(serverKey, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33, 65)) },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('the VAPID signature does not hold');
  if ((JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg: string }).alg !== 'ES256') throw new Error('the JWT is not ES256');
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number; sub: string };
  if (body.aud !== origin) throw new Error(`the JWT is for ${body.aud}`);
  if (body.exp * 1000 < Date.now()) throw new Error('the JWT has expired');
  if (!/^(mailto:|https:)/.test(body.sub)) throw new Error('the JWT has no contact');
}

/** RFC 8291 (message encryption for Web Push) over RFC 8188 (aes128gcm), one record. */
function decrypt(body: Buffer, device: ECDH, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  if (idLength === undefined) throw new Error('the push body is shorter than its header');
  const serverPublic = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = device.computeSecret(serverPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.getPublicKey(), serverPublic]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(-16));
  const padded = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('the record has no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export async function startPushService(serverKey: string): Promise<PushService> {
  const tls = selfSignedCertificate();
  const devices = new Map<string, { ecdh: ECDH; auth: Buffer; status: number }>();
  const received: ReceivedPush[] = [];
  let origin = '';
  const server: Server = createServer(tls, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
      const device = devices.get(name);
      try {
        if (!device) throw new Error(`no device ${name}`);
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        checkVapid(request.headers.authorization, serverKey, origin);
        if (device.status >= 300) {
          response.writeHead(device.status).end();
          return;
        }
        const payload = JSON.parse(decrypt(Buffer.concat(chunks), device.ecdh, device.auth)) as ReceivedPush['payload'];
        received.push({ device: name, ttl: Number(request.headers.ttl), urgency: String(request.headers.urgency), payload });
        response.writeHead(201).end();
      } catch (error) {
        response.writeHead(400).end((error as Error).message);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    ca: tls.cert,
    received,
    device(name, status = 201) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      devices.set(name, { ecdh, auth, status });
      return {
        subscription: {
          endpoint: `${origin}/push/${encodeURIComponent(name)}`,
          keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) },
        },
      };
    },
    answer(name, status) {
      devices.get(name)!.status = status;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
