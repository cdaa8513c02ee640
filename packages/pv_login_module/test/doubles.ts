/*
 * In-memory doubles of the platform services the login module calls. Each records what it was
 * asked in public arrays or counters and answers with a value the test chose, without a device or
 * network. The public answer fields are read at call time, so a test can change them after
 * installing the double.
 */
import type {
  AppleAuthorizationResult,
  AppleIdRequest,
  AppleSignIn,
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
  LoginUrlLauncher,
  WeChatAuthResponse,
  WeChatSdk,
} from '../src';

export class UrlLauncherDouble implements LoginUrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
    return true;
  }
  /**
   * Shares the opened list with open, so a test sees the URL but not which of the two was used.
   */
  async openForReturn(url: string) {
    this.opened.push(url);
    return true;
  }
}

export class WeChatDouble implements WeChatSdk {
  readonly registered: [string, string][] = [];
  readonly requests: [string, string][] = [];
  private readonly _listeners: ((r: WeChatAuthResponse) => void)[] = [];
  constructor(public sent: unknown = true) {}
  async registerApp(appId: string, link: string) {
    this.registered.push([appId, link]);
    return true;
  }
  async sendAuthRequest(scope: string, state: string) {
    this.requests.push([scope, state]);
    return this.sent;
  }
  onAuthResponse(listener: (r: WeChatAuthResponse) => void) {
    this._listeners.push(listener);
    return () => {
      const i = this._listeners.indexOf(listener);
      // A second call finds nothing; without the check, splice(-1, 1) would drop the last
      // listener, which may belong to another caller.
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }
  respond(r: WeChatAuthResponse) {
    for (const l of this._listeners) l(r);
  }
}

export class GoogleDouble implements GoogleSignInClient {
  /**
   * Shared by all tests of a file, so it must be emptied before each test.
   */
  static created: GoogleDouble[] = [];
  readonly calls: string[] = [];
  private _listener: ((a: GoogleAccount | null) => void) | null = null;
  constructor(
    readonly options: GoogleSignInOptions,
    public silentAccount: GoogleAccount | null,
    public interactiveAccount: GoogleAccount | null | Error,
  ) {
    GoogleDouble.created.push(this);
  }
  onCurrentUserChanged(listener: (a: GoogleAccount | null) => void) {
    this._listener = listener;
    return () => {};
  }
  async signInSilently() {
    this.calls.push('silent');
    // The listener hears of the account, null included, before the caller's promise settles.
    this._listener?.(this.silentAccount);
    return this.silentAccount;
  }
  async signIn() {
    this.calls.push('interactive');
    // An Error as the answer rejects the call and leaves the listener unnotified.
    if (this.interactiveAccount instanceof Error) throw this.interactiveAccount;
    this._listener?.(this.interactiveAccount);
    return this.interactiveAccount;
  }
  async signOut() {
    this.calls.push('signOut');
  }
}

export function googleAccount(idToken: string | null): GoogleAccount {
  return { authentication: async () => ({ idToken }) };
}

export class AppleDouble implements AppleSignIn {
  readonly requests: AppleIdRequest[] = [];
  revokedListeners = 0;
  constructor(public result: AppleAuthorizationResult = { status: 'cancelled' }) {}
  async performRequest(request: AppleIdRequest) {
    this.requests.push(request);
    return this.result;
  }
  onCredentialRevoked() {
    this.revokedListeners++;
    return () => {};
  }
}
