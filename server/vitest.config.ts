import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The contract is read from its sources; only the built server needs its compiled form.
  resolve: { alias: { contract: new URL('../contract/src/index.ts', import.meta.url).pathname } },
  test: {
    include: ['test/**/*.test.ts'],
    // The process and content-command tests run the built server, so it is built once first.
    globalSetup: ['test/buildServer.ts'],
    // Creating a PostgreSQL database per test file and starting real processes take a moment.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
