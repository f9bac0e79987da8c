import { defineConfig } from 'vitest/config';

// Every test file starts its own server and browser. Files run one after another: side by side,
// a slow machine's animations and timers stretch until waits time out.
export default defineConfig({
  // The contract is read from its sources; only the built server needs its compiled form.
  resolve: { alias: { contract: new URL('../contract/src/index.ts', import.meta.url).pathname } },
  test: {
    include: ['tests/**/*.test.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // The screen tour runs eight of its display variants side by side.
    maxConcurrency: 8,
  },
});
