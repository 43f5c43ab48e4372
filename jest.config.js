// Components under the React Native preset, twice: the default one and Android's, for the app
// is for Android and its Platform.OS branches must run. Rules and network code under Node (its
// fetch talks to a real server on 127.0.0.1; React Native's polyfill never does).
const ignored = ['/node_modules/', '/e2e/', '/dist/', '/site/.data/'];
const components = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [...ignored, '\\.node\\.test\\.ts$'],
};
module.exports = {
  // Rendering a whole screen on a cold, busy machine can take seconds; speed is the
  // benchmarks' business, not a test's.
  testTimeout: 30000,
  projects: [
    { displayName: 'app', preset: 'jest-expo', ...components },
    { displayName: 'android', preset: 'jest-expo/android', ...components },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
