import { type Socket, connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { beforeAll, expect, it } from 'vitest';
import { useTestSite } from './helpers.js';

const REQUEST_TIMEOUT = 1500;
const HEADERS_TIMEOUT = 1000;
const KEEP_ALIVE_TIMEOUT = 500;

const site = useTestSite({
  REQUEST_TIMEOUT: `${REQUEST_TIMEOUT}ms`,
  HEADERS_TIMEOUT: `${HEADERS_TIMEOUT}ms`,
  KEEP_ALIVE_TIMEOUT: `${KEEP_ALIVE_TIMEOUT}ms`,
});
let port: number;

beforeAll(async () => {
  await site.app.listen({ port: 0, host: '127.0.0.1' });
  port = (site.app.server.address() as AddressInfo).port;
});

const BODY = '{"email":"slow@example.com","password":"not the password"}';

interface Client {
  /** Sends the opening bytes, then returns what to drip after them, one byte at a time. */
  start(socket: Socket): string;
  /** The time counts from the server's reply rather than from the connection's opening. */
  idleAfterReply?: boolean;
}

const clients: [string, Client, number][] = [
  [
    'sends a body one byte at a time',
    {
      start(socket) {
        socket.write(
          `POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n`,
        );
        return BODY;
      },
    },
    REQUEST_TIMEOUT,
  ],
  [
    'sends its headers one byte at a time',
    { start: () => `GET /api/language HTTP/1.1\r\nHost: localhost\r\nX-Padding: ${'x'.repeat(200)}\r\n\r\n` },
    HEADERS_TIMEOUT,
  ],
  [
    'keeps an idle connection open after a request',
    {
      start(socket) {
        socket.write('GET /api/language HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n');
        return '';
      },
      idleAfterReply: true,
    },
    // Node gives an idle connection a second beyond the timeout, for a request already on its way.
    KEEP_ALIVE_TIMEOUT + 1000,
  ],
];

/** Opens a connection as the client does, and resolves with the milliseconds until the server closes it. */
function timeToClose(client: Client): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let drip: NodeJS.Timeout | undefined;
    let opened = 0;
    socket.on('connect', () => {
      opened = performance.now();
      const rest = [...client.start(socket)];
      drip = setInterval(() => {
        const next = rest.shift();
        if (next !== undefined && socket.writable) socket.write(next);
      }, 100);
    });
    // Whatever the server answers (a 408) is read and dropped; the close is what counts.
    socket.on('data', () => {
      if (client.idleAfterReply) opened = performance.now();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      if (opened === 0) reject(new Error('the connection never opened'));
      else resolve(performance.now() - opened);
    });
  });
}

it.each(clients)('closes 20 clients at once that each %s, within the time set', async (_case, client, limit) => {
  const times = await Promise.all(Array.from({ length: 20 }, () => timeToClose(client)));
  // Node looks for late requests a few times per headers timeout.
  const checkEvery = Math.ceil(HEADERS_TIMEOUT / 4);
  // On a busy machine the client reads the reply a little after the server's timer started.
  for (const time of times) {
    expect(time).toBeGreaterThanOrEqual(limit - 300);
    expect(time).toBeLessThan(limit + checkEvery + 500);
  }
});
