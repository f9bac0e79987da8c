// The benches' servers: the command that runs the built server, a port of their own, and the wait
// until they answer.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

/**
 * Node's arguments for the built server, with the engine settings of `npm start` (read from its
 * script), so that the benches measure the server as it runs.
 */
export const serverArgs = [
  ...(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.start.match(/--[\w-]+=\S+/g) ?? []),
  join(root, 'server/dist/main.js'),
];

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
