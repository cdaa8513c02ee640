/**
 * @jest-environment jsdom
 */
import Constants from 'expo-constants';

import { Settings } from './settings';

afterEach(() => jest.restoreAllMocks());

describe('Settings in the browser', () => {
  it('takes an unset host from the page origin, not from the development server', () => {
    jest.replaceProperty(Constants, 'expoConfig', {
      ...Constants.expoConfig!,
      extra: { touristBaseUrl: null, dictionaryBaseUrl: 'https://dict.example.test' },
      hostUri: '192.168.1.20:8081',
    });
    expect(Settings.touristBaseUrl).toBe(window.location.origin);
    // Guards the check above, which would also pass if both sides were undefined.
    expect(window.location.origin).toMatch(/^http:\/\/localhost/);
    expect(Settings.dictionaryBaseUrl).toBe('https://dict.example.test');
  });
});
