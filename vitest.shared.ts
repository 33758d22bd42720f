import { defineConfig } from 'vitest/config';

// CI runs on a cold clone, on a machine that may be busy: tests wait on conditions, and these
// limits are there to end a hang, not to time the code.
export const unitTests = defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
