/* global jest */
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Fonts count as loaded, so icons draw at once instead of updating after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: () => [true, null],
}));

// notifee's own stand-in: enums are real, every call resolves.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// The on-demand bundle builds the later screens' device capabilities (src/app/laterDevices.ts),
// so loading it loads these libraries, which need native modules at import. Tests hand the
// screens fakes (src/testing/platform/); a test of a platform entry mocks its library itself.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: () => undefined },
}));
