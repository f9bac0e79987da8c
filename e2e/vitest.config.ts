import { defineConfig } from 'vitest/config';

// Every test file starts its own server and browser, so files may run side by side.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
