import { defineConfig } from 'vitest/config';

// A zone with daylight saving, so clock-change cases are real and results do not depend on the machine.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['{app,lib,framework,platform,config,service,web}/**/*.test.ts'],
    restoreMocks: true,
    globalSetup: ['service/test-template.ts'],
    // Every test owns its data; a shuffled order keeps it that way.
    sequence: { shuffle: true },
    // Service tests hash passwords with scrypt; a busy or smaller machine needs more than the default 5 s.
    testTimeout: 15_000,
  },
});
