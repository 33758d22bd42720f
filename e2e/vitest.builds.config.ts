import { defineConfig } from 'vitest/config';

// Release builds one after the other in one process: they share Metro's caches on purpose.
export default defineConfig({
  test: {
    include: ['builds/**/*.test.ts'],
    testTimeout: 300_000,
    hookTimeout: 300_000,
    fileParallelism: false,
  },
});
