/** Unit and screen tests of the app (Android preset, so Android branches run). */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Fails a test on an unexpected console.error or console.warn (src/testing/consoleGuard.ts).
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|@notifee/.*|@shopify/flash-list|@gorhom/.*))',
  ],
  // A cold transform cache (a fresh clone) makes the first screen test of a file slow.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
};
