// Two projects: the layers below the screens (state machines, client, stores, config) run in plain
// Node, as the Node builds of their libraries (axios talks to a real HTTP server in the tests);
// screens, controls and platform code run under the React Native preset.
const logic = ['<rootDir>/src/data/**/*.test.ts', '<rootDir>/src/config/**/*.test.ts'];

/** @type {import('jest').Config} */
module.exports = {
  // Metro and Jest caches go to a folder of the project, not to a shared /tmp.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: logic,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/data/.*\\.test\\.ts$',
        '<rootDir>/src/config/',
      ],
    },
  ],
};
