// Three projects: the layers below the screens (state machines, client, stores, config) run in plain
// Node, as the Node builds of their libraries (the HTTP client talks to a real HTTP server in the
// tests); screens, controls and platform code run under the React Native preset; code that works
// on the browser's own document (`*.browser.test.ts`) runs in a DOM of its own.
const logic = ['<rootDir>/src/data/**/*.test.ts', '<rootDir>/src/config/**/*.test.ts'];

// Each project keeps its transform cache in a folder of the project, not in a /tmp shared by every
// checkout on the machine.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

/** @type {import('jest').Config} */
module.exports = {
  // A cold machine pays for transforming every import in the first test of a file; tests wait on
  // conditions, and this limit only ends a hang.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'logic',
      cacheDirectory,
      testEnvironment: 'node',
      testMatch: logic,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'ui',
      cacheDirectory,
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/data/.*\\.test\\.ts$',
        '<rootDir>/src/config/',
        '\\.browser\\.test\\.ts$',
      ],
    },
    {
      displayName: 'browser',
      cacheDirectory,
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/src/**/*.browser.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
