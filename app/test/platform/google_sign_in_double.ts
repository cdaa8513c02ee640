/*
 * Simulates Google sign-in with a factory that keeps every client it creates. Clients read the
 * account from the factory at the moment of the call, so a test can change the outcome after the
 * client exists. A successful sign-in tells the listeners before the caller's promise resolves;
 * signOut is only logged and tells them nothing.
 */
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInFactory,
  GoogleSignInOptions,
} from '../../src/platform/google_sign_in_types';

export class GoogleClientDouble implements GoogleSignInClient {
  readonly calls: string[] = [];
  private readonly _listeners = new Set<(a: GoogleAccount | null) => void>();
  constructor(
    readonly options: GoogleSignInOptions,
    private readonly _factory: GoogleSignInDouble,
  ) {}
  onCurrentUserChanged(listener: (a: GoogleAccount | null) => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  async signInSilently() {
    this.calls.push('silent');
    const a = this._factory.silentAccount;
    if (a) for (const l of this._listeners) l(a);
    return a;
  }
  async signIn() {
    this.calls.push('interactive');
    const a = this._factory.interactiveAccount;
    // An Error stored as the account means a failed sign-in, while null means one that ends
    // without an account and without notice to listeners.
    if (a instanceof Error) throw a;
    if (a) for (const l of this._listeners) l(a);
    return a;
  }
  async signOut() {
    this.calls.push('signOut');
  }
}

export class GoogleSignInDouble implements GoogleSignInFactory {
  readonly clients: GoogleClientDouble[] = [];
  silentAccount: GoogleAccount | null = null;
  interactiveAccount: GoogleAccount | null | Error = new Error('cancelled');
  create(options: GoogleSignInOptions) {
    const c = new GoogleClientDouble(options, this);
    this.clients.push(c);
    return c;
  }
}

export function googleAccountWithIdToken(idToken: string | null): GoogleAccount {
  return { authentication: async () => ({ idToken }) };
}
