/*
 * Keeps the pending sign-in state in one public field that tests can seed or inspect.
 */
import type { PendingSignInStore } from '../../src/platform/pending_sign_in';

export class PendingSignInDouble implements PendingSignInStore {
  constructor(public state: string | null = null) {}
  save(state: string | null) {
    this.state = state;
  }
  load() {
    return this.state;
  }
}
