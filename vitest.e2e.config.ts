/*
 * Runs the e2e tests in Node, at most four files at once.
 */
import { defineConfig } from 'vitest/config';

// Fixes the zone, so local times don't depend on the machine.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
