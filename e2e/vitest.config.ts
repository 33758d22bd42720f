import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['harness/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 240_000,
    // One browser per file; the files share the machine's cores with the web builds.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
