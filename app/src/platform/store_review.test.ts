/*
 * Checks which page or sheet createStoreReview opens on Android and iOS, with expo-linking and
 * expo-store-review mocked. canOpenURL decides which addresses count as openable, while openURL
 * and requestReview record what was chosen. Before each test, opening is set to succeed and the
 * review sheet to be available.
 */
import * as Linking from 'expo-linking';
import * as ExpoStoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { createStoreReview } from './store_review';

// Jest hoists these calls above the imports, so store_review gets the mocks too.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));

const canOpen = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const available = ExpoStoreReview.isAvailableAsync as jest.Mock;
const requestReview = ExpoStoreReview.requestReview as jest.Mock;
const ids = { androidId: 'com.wordmere.app', appStoreId: '1234567' };

/**
 * The value is not put back afterwards, so each test calls this first; `configurable` lets the
 * next one redefine it.
 */
function on(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  // clearAllMocks forgets recorded calls but keeps implementations, so the defaults are set again
  // in case a test changed them.
  jest.clearAllMocks();
  openURL.mockResolvedValue(undefined);
  available.mockResolvedValue(true);
});

describe('phone store review', () => {
  it.each([
    ['android', 'market://details?id=com.wordmere.app'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1234567?action=write-review'],
  ] as const)("on %s opens the store app at the app's page", async (os, url) => {
    on(os);
    canOpen.mockResolvedValue(true);
    await expect(createStoreReview().openStoreReview(ids)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(requestReview).not.toHaveBeenCalled();
  });

  it("without the store app, opens the store's web page", async () => {
    on('android');
    // Only https addresses count as openable, so the market: one is passed over for the web page.
    canOpen.mockImplementation(async (url: string) => url.startsWith('https:'));
    await expect(createStoreReview().openStoreReview(ids)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.wordmere.app');
  });

  it('without an App Store id, asks the system for its review sheet', async () => {
    on('ios');
    canOpen.mockResolvedValue(true);
    await expect(createStoreReview().openStoreReview({ ...ids, appStoreId: '' })).resolves.toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('answers false when nothing can be opened', async () => {
    on('ios');
    // With no App Store id and no review sheet, neither route is left.
    available.mockResolvedValue(false);
    await expect(createStoreReview().openStoreReview({ ...ids, appStoreId: '' })).resolves.toBe(false);
  });
});
