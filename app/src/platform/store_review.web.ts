import { storePageUrl, type StoreIds, type StoreReview } from './store_review_types';

export type { StoreIds, StoreReview };

const APPLE_DEVICE = /iPhone|iPad|iPod|Macintosh/;

// A browser has no store app: the store's web page opens in a new tab.
export function createStoreReview(): StoreReview {
  return {
    async openStoreReview(ids) {
      const apple = typeof navigator !== 'undefined' && APPLE_DEVICE.test(navigator.userAgent);
      const url = storePageUrl(ids, apple);
      if (!url) return false;
      window.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
