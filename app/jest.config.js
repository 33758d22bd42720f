/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  // Metro and Jest caches go to a folder of the project, not to a shared /tmp.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
};
