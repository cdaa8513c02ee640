/* global __dirname */
const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

// Every test runs as iOS. Android runs again only what can differ by platform: screens (`*.test.tsx`, where
// components read Platform.OS), the platform seam and the choice of sign-in facilities. Pure logic runs once.
// Tests about the browser (`*.test.web.ts(x)`) run as web only.
function project(platformPreset, own = {}) {
  const preset = { ...platformPreset };
  // Watch plugins are a setting of the whole run, not of a project.
  delete preset.watchPlugins;
  return {
    ...preset,
    rootDir: __dirname,
    roots: ['<rootDir>/src'],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|pv_networking|pv_login_module|pv_facebook_login))',
    ],
    ...own,
  };
}

module.exports = {
  watchPlugins: getIOSPreset().watchPlugins,
  // A fresh clone transforms every module once per platform before its first test can finish; on a busy
  // machine that alone can pass jest's five seconds.
  testTimeout: 20_000,
  projects: [
    project(getIOSPreset()),
    project(getAndroidPreset(), {
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/common/services/sign_in_platform.test.ts',
      ],
    }),
    project(getWebPreset(), { testMatch: ['**/?(*.)+(spec|test).web.[jt]s?(x)'] }),
  ],
};
