import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The contract is read from its sources; only the built server needs its compiled form.
  resolve: { alias: { contract: new URL('../contract/src/index.ts', import.meta.url).pathname } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // An in-memory IndexedDB for the device preference store.
    setupFiles: ['fake-indexeddb/auto'],
  },
});
