/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons do not update themselves after a test's assertions.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The app's own warnings are expected in failure-path tests; SHOW_LOGS=1 brings them back.
if (!process.env.SHOW_LOGS) {
  for (const level of ['debug', 'info', 'warn']) {
    // eslint-disable-next-line no-console
    console[level] = () => {};
  }
}
