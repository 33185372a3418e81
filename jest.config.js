// The tests run in the zone given in TZ, UTC when none is; workers inherit this process's zone.
// `npm test` runs the tests that depend on it again in a zone with daylight saving time.
process.env.TZ ||= 'UTC';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first screen test of a worker on a fresh machine waits for Babel to transform the UI
  // libraries; 5 s is not enough there.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|@material/material-color-utilities|i18next|react-i18next|date-fns|color(-convert|-name|-string)?/))',
  ],
  setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/console_guard.ts'],
};
