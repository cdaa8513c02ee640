/*
 * Records a copy of the ids for each request that does not fail, then returns the preset `answer`.
 */
import type { StoreIds, StoreReview } from '../../src/platform/store_review_types';

export class StoreReviewDouble implements StoreReview {
  readonly opened: StoreIds[] = [];
  failWith: Error | null = null;
  answer = true;

  async openStoreReview(ids: StoreIds) {
    if (this.failWith) throw this.failWith;
    this.opened.push({ ...ids });
    return this.answer;
  }
}
