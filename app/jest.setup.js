// Async storage has no native module under jest; its package ships an in-memory mock for this.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area insets come from a native view that never reports under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Tests see the settings a build without any environment gets (the local defaults).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = require('./app.config').default;
  const constants = Object.create(actual.default, {
    expoConfig: { value: appConfig, enumerable: true, writable: true, configurable: true },
  });
  return { __esModule: true, ...actual, default: constants };
});
