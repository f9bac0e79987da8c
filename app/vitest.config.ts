import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // An in-memory IndexedDB for the device preference store.
    setupFiles: ['fake-indexeddb/auto'],
  },
});
