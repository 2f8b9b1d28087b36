const { testNow } = require('./testClock');

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // Every jest.useFakeTimers() without its own `now` starts at the test clock.
  fakeTimers: { now: testNow },
  // A cold run (a fresh machine, as in CI) spends seconds transforming Expo modules inside the first test.
  testTimeout: 30000,
  // Fixtures may sit beside the tests in __tests__; only *.test files are suites.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|react-native-qrcode-svg|react-native-safe-area-context|react-native-screens|color|color-string|color-convert|color-name))',
  ],
};
