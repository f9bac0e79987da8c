// The benches' servers: a port of their own, and the wait until they answer.
import { createServer } from 'node:net';

/** A TCP port that nothing listens on now, so that benches running side by side never meet. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers 2xx; fails after about 10 s. */
export async function waitFor(url) {
  for (let tries = 0; tries < 500; tries++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${url} did not answer`);
}
