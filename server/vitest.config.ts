import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // The process and content-command tests run the built server, so it is built once first.
    globalSetup: ['test/buildServer.ts'],
    // Creating a PostgreSQL database per test file and starting real processes take a moment.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
