/** The app's entries in the two stores, from the build's settings. */
export interface StoreIds {
  /** Android application id, e.g. "com.wordmere.app". */
  androidId: string;
  /** Numeric App Store id; empty when the app is not listed there yet. */
  appStoreId: string;
}

export interface StoreReview {
  /** Opens the app's store page for a review. Answers false when nothing could be opened. */
  openStoreReview(ids: StoreIds): Promise<boolean>;
}

/** Store pages on the web, used by the browser and as the phones' fallback. */
export function storePageUrl(ids: StoreIds, apple: boolean): string | null {
  if (apple && ids.appStoreId !== '')
    return `https://apps.apple.com/app/id${encodeURIComponent(ids.appStoreId)}?action=write-review`;
  if (ids.androidId !== '')
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidId)}`;
  if (ids.appStoreId !== '')
    return `https://apps.apple.com/app/id${encodeURIComponent(ids.appStoreId)}?action=write-review`;
  return null;
}
