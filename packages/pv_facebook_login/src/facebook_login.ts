/** How the native SDK may sign in; the text is what crosses the channel. */
export enum FacebookLoginBehavior {
  nativeWithFallback = 'nativeWithFallback',
  nativeOnly = 'nativeOnly',
  webOnly = 'webOnly',
  webViewOnly = 'webViewOnly',
}

export enum FacebookLoginStatus {
  loggedIn = 'loggedIn',
  cancelledByUser = 'cancelledByUser',
  error = 'error',
}

/** The app side of a named method channel; the native side answers "logIn" and "logOut". */
export interface FacebookLoginChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** Shared with the native side that answers it. */
export const FACEBOOK_LOGIN_CHANNEL_NAME = 'com.wordmere/facebook_login';

// How long a result is held before it is handed out.
export const RESULT_DELAY_MS = 500;

/**
 * Module-wide state shared by every FacebookLogin made without a channel of its own; null means
 * none is installed.
 */
let installedChannel: FacebookLoginChannel | null = null;

/** The host app installs the channel whose native side talks to the Facebook SDK. */
export function setFacebookLoginChannel(channel: FacebookLoginChannel | null): void {
  installedChannel = channel;
}

/**
 * Each enum value equals its channel text, so a known one is returned as it is. The default branch
 * catches values forced in by a cast.
 */
function behaviorText(behavior: FacebookLoginBehavior): string {
  switch (behavior) {
    case FacebookLoginBehavior.nativeWithFallback:
    case FacebookLoginBehavior.nativeOnly:
    case FacebookLoginBehavior.webOnly:
    case FacebookLoginBehavior.webViewOnly:
      return behavior;
    default:
      throw new Error('Invalid login behavior.');
  }
}

/**
 * Matching is exact and case-sensitive; anything else, a missing status included, throws instead
 * of passing as an error result.
 */
function parseStatus(text: unknown): FacebookLoginStatus {
  switch (text) {
    case 'loggedIn':
      return FacebookLoginStatus.loggedIn;
    case 'cancelledByUser':
      return FacebookLoginStatus.cancelledByUser;
    case 'error':
      return FacebookLoginStatus.error;
    default:
      throw new Error(`Invalid status: ${String(text)}`);
  }
}

/**
 * Anything but an array, such as a missing or null entry, becomes an empty list; items are turned
 * into text, so [1, 'a'] gives ['1', 'a'].
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] differ. The length check comes first because `every`
 * alone would accept a shorter `a` that is a prefix of `b`.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class FacebookAccessToken {
  constructor(
    readonly token: string,
    readonly userId: string,
    /** UTC instant. */
    readonly expires: Date,
    readonly permissions: string[],
    readonly declinedPermissions: string[],
  ) {}

  /**
   * `expires` is read as milliseconds since the epoch, as a number or numeric text; 0 gives
   * 1970-01-01T00:00:00Z.
   */
  static fromMap(map: Record<string, unknown>): FacebookAccessToken {
    return new FacebookAccessToken(
      map.token as string,
      map.userId as string,
      new Date(Number(map.expires)),
      textList(map.permissions),
      textList(map.declinedPermissions),
    );
  }

  /**
   * Dates are compared by getTime(), since `===` on two Date objects compares identity, not the
   * instant.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FacebookAccessToken &&
      other.token === this.token &&
      other.userId === this.userId &&
      other.expires.getTime() === this.expires.getTime() &&
      sameList(other.permissions, this.permissions) &&
      sameList(other.declinedPermissions, this.declinedPermissions)
    );
  }
}

export class FacebookLoginResult {
  constructor(
    readonly status: FacebookLoginStatus,
    readonly accessToken: FacebookAccessToken | null,
    readonly errorMessage: string | null | undefined,
  ) {}

  static fromMap(map: Record<string, unknown>): FacebookLoginResult {
    const status = parseStatus(map.status);
    // The token is read independently of the status; null and undefined both end as null.
    const token = map.accessToken;
    return new FacebookLoginResult(
      status,
      token == null ? null : FacebookAccessToken.fromMap(token as Record<string, unknown>),
      map.errorMessage as string | null | undefined,
    );
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Facebook sign-in through the native SDK on the other side of the channel. */
export class FacebookLogin {
  loginBehavior: FacebookLoginBehavior = FacebookLoginBehavior.nativeWithFallback;

  /**
   * The default is read at construction, so an instance keeps the channel installed then, even if
   * another is installed later.
   */
  constructor(private readonly _channel: FacebookLoginChannel | null = installedChannel) {}

  private get channel(): FacebookLoginChannel {
    // An instance built with no channel looks again on every call, so it can pick up one installed
    // afterwards.
    const channel = this._channel ?? installedChannel;
    if (!channel) throw new Error('Facebook login is not available on this device.');
    return channel;
  }

  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    // Checked before the channel is looked up, so a bad behavior throws without anything reaching
    // the native side.
    const behavior = behaviorText(this.loginBehavior);
    const answer = await this.channel.invokeMethod('logIn', { behavior, permissions });
    // A null answer becomes an empty map, which then fails in parseStatus with "Invalid status:
    // undefined".
    const result = FacebookLoginResult.fromMap((answer ?? {}) as Record<string, unknown>);
    // Only a parsed result is held back; a channel failure or an unknown status rejects without
    // this wait.
    await delay(RESULT_DELAY_MS);
    return result;
  }

  async logOut(): Promise<void> {
    await this.channel.invokeMethod('logOut');
  }
}
