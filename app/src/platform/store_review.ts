/*
 * Takes the user to a place where the app can be reviewed and answers whether something was
 * opened. The first success ends the search. A link that cannot be opened counts as a failed
 * attempt, not an error, so control moves on to the next one, and the in-app sheet is still tried
 * after both links fail.
 */
import * as Linking from 'expo-linking';
import * as ExpoStoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { storePageUrl, type StoreIds, type StoreReview } from './store_review_types';

export type { StoreIds, StoreReview };

async function tryOpen(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// The store app's own review page first; without the store app, its web page; without an id for
// this platform's store, the system's in-app review sheet.
function storeAppUrl(ids: StoreIds): string | null {
  if (Platform.OS === 'ios') {
    return ids.appStoreId === ''
      ? null
      : `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.appStoreId)}?action=write-review`;
  }
  return ids.androidId === '' ? null : `market://details?id=${encodeURIComponent(ids.androidId)}`;
}

export function createStoreReview(): StoreReview {
  return {
    async openStoreReview(ids) {
      const own = storeAppUrl(ids);
      if (own) {
        if (await tryOpen(own)) return true;
        // Reached only when this platform's own id is set, so the page belongs to the same store;
        // an iPhone without an App Store id goes straight to the sheet and is not sent to Google
        // Play.
        const page = storePageUrl(ids, Platform.OS === 'ios');
        if (page && (await tryOpen(page))) return true;
      }
      if (await ExpoStoreReview.isAvailableAsync()) {
        // True here means the sheet was requested: the system decides whether it really appears,
        // and does not tell.
        await ExpoStoreReview.requestReview();
        return true;
      }
      return false;
    },
  };
}
