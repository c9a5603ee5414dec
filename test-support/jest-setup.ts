// Setup for the component tests (jest-expo).
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports exist */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// NetInfo's own stand-in: online, and `addEventListener` records the app's listeners.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
// expo-audio patches its native player class when imported, and Jest's native stand-ins have no
// such class; the new-order chime needs only a player that does nothing.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: () => Promise.resolve(), play: () => {}, remove: () => {} }),
  setAudioModeAsync: () => Promise.resolve(),
}));
