/*
 * Runs the sign-in flow of a numbered provider and exchanges the token or code it yields at the
 * login center, whose outcome goes to the host's callback. Google, Facebook, WeChat and Apple
 * deliver their credential through an SDK call or listener. Palvoro leaves the app, so a wait is
 * recorded first and a URL that comes back later is matched against it. The wait and the token
 * count live on the single shared object, while the state text also goes to the platform's pending
 * store so that a reloaded page can resume.
 */
import { FacebookLogin, FacebookLoginBehavior, FacebookLoginStatus } from 'pv_facebook_login';

import { loginLog } from '../config/login_log';
import { loginPlatform } from '../config/login_platform';
import type { GoogleAccount, GoogleSignInClient } from '../config/login_platform_types';
import { LoginSettings, LoginSource } from '../config/login_settings';
import { LoginApi, LOGIN_PATH } from '../http/api_service/login_api';
import { LoginRequestEntity } from '../models/login_request_entity';
import { HandleUrl, queryParameters } from './handle_url';

const GOOGLE_SCOPES = ['email', 'profile'];
const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STATE = 'wechat_sdk_demo_test';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function newGoogleClient(): GoogleSignInClient {
  return loginPlatform().createGoogleSignIn({ scopes: GOOGLE_SCOPES });
}

function newFacebookClient(): FacebookLogin {
  const client = new FacebookLogin();
  client.loginBehavior = FacebookLoginBehavior.nativeWithFallback;
  return client;
}

/** Each byte of Apple's code becomes one character. */
function bytesToText(bytes: Uint8Array | number[]): string {
  let text = '';
  // The mask brings signed bytes into range: -1 becomes 255, while 65 stays 65 and gives "A".
  for (const b of bytes) text += String.fromCharCode(b & 0xff);
  return text;
}

interface PalvoroWait {
  context: unknown;
  loginSource: number;
  /** Set when the sign-in went through the login center's page, which must hand the state back. */
  state: string | null;
}

/** Runs the five provider sign-ins and hands every outcome to the host through `LoginSettings`. */
export class Login {
  private static _instance: Login | undefined;
  /** Tokens from returned URLs accepted since the last start. */
  tokenCount = 0;
  /**
   * Set while a Palvoro sign-in is pending; cleared when its token is accepted, another start is
   * made or nothing could be opened.
   */
  private _palvoroWait: PalvoroWait | null = null;
  private _stopWeChatAnswers: (() => void) | null = null;

  constructor() {
    // Later constructions return the first object, so the revocation listener below is registered
    // once, on the platform installed at that moment.
    if (Login._instance) return Login._instance;
    Login._instance = this;
    loginPlatform().apple.onCredentialRevoked(() => console.log('Apple sign-in credential revoked'));
  }

  loginFromThird(context: unknown, loginSource: number): void {
    this.tokenCount = 0;
    // A start of any other flow ends a Palvoro sign-in still waiting for its return.
    this._endPalvoroWait();
    switch (loginSource) {
      case LoginSource.palvoro:
        void this.gotoPalvoro(context, loginSource);
        break;
      case LoginSource.google:
        this.gotoGoogle(context, loginSource, newGoogleClient());
        break;
      case LoginSource.facebook:
        this.gotoFacebook(context, loginSource);
        break;
      case LoginSource.weChat:
        this.gotoWeChat(context, loginSource);
        break;
      case LoginSource.apple:
        void this.gotoApple(context, loginSource);
        break;
      // An unknown number starts nothing and reports nothing, though the earlier wait has already
      // ended.
      default:
        break;
    }
  }

  /**
   * Tries the main app first, then the login center's page. When neither opens, Android gets the
   * `onLoginNoInstall` callback, iOS a console line, and other platforms nothing.
   */
  async gotoPalvoro(context: unknown, loginSource: number): Promise<void> {
    const settings = LoginSettings.instance;
    const platform = loginPlatform();
    const link = settings.palvoroLoginUrl;
    // Wait first: the main app may hand the URL back before opening answers.
    this._waitForPalvoro({ context, loginSource, state: null });
    let opened = false;
    try {
      // On 'other' the link is not even probed. There, and after a false answer or an error, the
      // flow goes on to the page.
      if (platform.os !== 'other' && (await platform.urlLauncher.canOpen(link))) {
        await platform.urlLauncher.open(link);
        opened = true;
      }
    } catch (e) {
      loginLog(`opening Palvoro failed: ${describe(e)}`);
    }
    if (opened) return;
    if (
      settings.palvoroPageUrl &&
      (await this._openPalvoroPage(settings.palvoroPageUrl, context, loginSource))
    )
      return;
    // Nothing was opened, so the wait and its stored state are dropped and a late URL is refused.
    this._endPalvoroWait();
    if (platform.os === 'android') settings.onLoginNoInstall(context, loginSource);
    else if (platform.os === 'ios') console.log('Palvoro cannot be opened on this device');
  }

  /** The login center's own Palvoro page, where the main app cannot be opened (a browser, a phone without it). */
  private async _openPalvoroPage(pageUrl: string, context: unknown, loginSource: number): Promise<boolean> {
    const settings = LoginSettings.instance;
    const platform = loginPlatform();
    // Ties the returned URL to this start: the state travels inside the return address and is
    // compared when the URL comes back.
    const state = platform.randomState();
    const back = platform.returnAddress(settings.scheme, state);
    const q = (v: string) => encodeURIComponent(v);
    // The page takes the deep link's query, and the address to send the user back to.
    const url =
      `${pageUrl}${pageUrl.includes('?') ? '&' : '?'}client_id=${q(settings.clientId)}` +
      `&secret=${q(settings.clientSecret)}&scheme=${q(settings.scheme)}&return_to=${q(back)}`;
    // Replaces the stateless wait made for the app link. It must come before opening, since the
    // page may take over this very tab and end the running code.
    this._waitForPalvoro({ context, loginSource, state });
    try {
      if (await platform.urlLauncher.openForReturn(url)) return true;
    } catch (e) {
      loginLog(`opening the Palvoro page failed: ${describe(e)}`);
    }
    return false;
  }

  /**
   * After the app was reloaded by the Palvoro page's return (the browser), the sign-in it started is
   * picked up again from the pending store.
   */
  resumePalvoro(context: unknown): boolean {
    // With no stored state nothing is pending, so no handler is installed and the caller gets
    // false.
    const state = loginPlatform().pendingSignIn.load();
    if (!state) return false;
    this.tokenCount = 0;
    // Set directly, since the state already sits in the store; accepting the token clears it
    // there.
    this._palvoroWait = { context, loginSource: LoginSource.palvoro, state };
    HandleUrl.onOpenUrl((url) => this._onPalvoroUrl(url));
    return true;
  }

  /**
   * A null state, as for the app link, also overwrites whatever an earlier start left in the
   * store.
   */
  private _waitForPalvoro(wait: PalvoroWait): void {
    this._palvoroWait = wait;
    loginPlatform().pendingSignIn.save(wait.state);
    HandleUrl.onOpenUrl((url) => this._onPalvoroUrl(url));
  }

  private _endPalvoroWait(): void {
    // The store is cleared only when this object holds a wait, so a state saved before a reload
    // stays there for `resumePalvoro`.
    if (this._palvoroWait) loginPlatform().pendingSignIn.save(null);
    this._palvoroWait = null;
  }

  /**
   * Answers true when the URL finishes the sign-in. A URL without a token or with another state
   * leaves the wait in place, so the right one can still follow.
   */
  private _onPalvoroUrl(url: string): boolean {
    const wait = this._palvoroWait;
    // Only a sign-in this app started and is still waiting for, and only once.
    if (!wait || this.tokenCount >= 1) return false;
    const query = queryParameters(url);
    if (!query) return false;
    const token = query.get('token');
    if (!token) return false;
    // A null state marks a start through the app link, which has none to compare. For a page
    // start, a URL lacking the state is ignored like one with a different state.
    if (wait.state !== null && query.get('state') !== wait.state) {
      loginLog('returned URL does not answer this sign-in; ignored');
      return false;
    }
    // Count and wait change before the exchange begins, so a second delivery of the same URL is
    // refused while the first is still in flight.
    this.tokenCount += 1;
    this._endPalvoroWait();
    void this.loginCenter(wait.context, wait.loginSource, token);
    return true;
  }

  gotoWeChat(context: unknown, loginSource: number): void {
    const settings = LoginSettings.instance;
    const { weChat, os, toast } = loginPlatform();
    // One listener at a time: with one per start, a single answer would sign in once per earlier tap.
    this._stopWeChatAnswers?.();
    // Listening starts before the request is sent, so a quick answer is not missed. Codes other
    // than 0, -4 and -2 leave only the console line.
    this._stopWeChatAnswers = weChat.onAuthResponse((resp) => {
      console.log(`WeChat auth response: errCode ${resp.errCode}`);
      if (resp.errCode === 0) {
        if (resp.code) void this.loginCenter(context, loginSource, resp.code);
      } else if (resp.errCode === -4) toast('user refuse', context);
      else if (resp.errCode === -2) toast('user cancel', context);
    });
    void (async () => {
      try {
        await weChat.registerApp(settings.wechatAppID ?? '', settings.wechatUniversalLink ?? '');
        const sent = await weChat.sendAuthRequest(WECHAT_SCOPE, WECHAT_STATE);
        // The SDK's result type is open, so only a plain false means WeChat did not open;
        // undefined counts as sent.
        if (sent === false) {
          if (os === 'android') settings.onLoginNoInstall(context, loginSource);
          else toast('wechat open fail.', context);
        }
      } catch (e) {
        loginLog(`WeChat request failed: ${describe(e)}`);
        toast('wechat open fail.', context);
      }
    })();
  }

  /**
   * Only a logged-in result with a token goes on to the login center; any other result ends here
   * without a host callback.
   */
  gotoFacebook(context: unknown, loginSource: number): void {
    newFacebookClient()
      .logIn(['email'])
      .then((result) => {
        if (result.status === FacebookLoginStatus.loggedIn && result.accessToken) {
          void this.loginCenter(context, loginSource, result.accessToken.token);
        }
      })
      .catch((e) => loginLog(`Facebook sign-in failed: ${describe(e)}`));
  }

  /**
   * The account listener, not the result of either sign-in call, carries the flow on, so it is
   * registered before both. A null account or a missing ID token starts no exchange.
   */
  gotoGoogle(context: unknown, loginSource: number, client: GoogleSignInClient): void {
    client.onCurrentUserChanged((account: GoogleAccount | null) => {
      if (!account) return;
      account
        .authentication()
        .then((auth) => {
          if (auth.idToken) void this.loginCenter(context, loginSource, auth.idToken);
        })
        .catch(() => {});
    });
    // An error of the silent attempt is dropped, because the interactive sign-in is started
    // regardless.
    client.signInSilently().catch(() => {});
    client.signIn().catch((e) => console.log(`Google sign-in failed: ${describe(e)}`));
  }

  async gotoApple(context: unknown, loginSource: number): Promise<void> {
    const { apple, toast } = loginPlatform();
    let result;
    try {
      result = await apple.performRequest({ operation: 'login', scopes: ['email', 'fullName'] });
    } catch (e) {
      toast(describe(e), context);
      return;
    }
    switch (result.status) {
      case 'authorized': {
        const credential = result.credential;
        // Apple's authorisation code takes the access token's place in the exchange.
        const code = bytesToText(credential.authorizationCode);
        const nickname = credential.fullName?.nickname ?? null;
        loginLog(`Apple sign-in: user ${credential.userIdentifier ?? ''}, nickname ${nickname ?? ''}`);
        await this.loginCenter(context, loginSource, code, {
          nickname,
          userID: credential.userIdentifier ?? null,
        });
        break;
      }
      case 'error':
        toast(result.error.localizedDescription, context);
        break;
      case 'cancelled':
        loginLog('Apple sign-in cancelled');
        break;
    }
  }

  /**
   * Common last step of the five flows. A failed request, a non-zero status and a reply without a
   * user all reach the host as false with null data.
   */
  async loginCenter(
    context: unknown,
    loginSource: number,
    accessToken: string,
    { nickname, userID }: { nickname?: string | null; userID?: string | null } = {},
  ): Promise<void> {
    const settings = LoginSettings.instance;
    const entity = new LoginRequestEntity({
      client_id: settings.clientId,
      login_source: loginSource,
      os_type: LoginSettings.osType,
      version: settings.version,
      client_lang: settings.localeLanguageCode,
      access_token: accessToken,
    });
    // Undefined means the caller gave no value; the field then keeps its default and is still sent
    // as null.
    if (nickname !== undefined) entity.nickname = nickname;
    if (userID !== undefined) entity.user_id = userID;
    let map: Record<string, unknown>;
    try {
      const resp = await new LoginApi(LOGIN_PATH).loginCenter(entity);
      const user = resp.user_info;
      if (!user) throw new Error('the login center answered no user');
      // The user's fields are spread last, so one named `source` or `accessToken` would replace
      // the value set here.
      map = { source: loginSource, accessToken: resp.access_token, ...user.toJson() };
      loginLog(`login center: signed in user ${String(user.user_id)} (source ${loginSource})`);
    } catch (e) {
      loginLog(`login center failed: ${describe(e)}`);
      settings.onLoginResult(context, false, null);
      return;
    }
    // Kept outside the try: an error thrown by the host's callback would otherwise be taken for a
    // failed exchange and reported again as false.
    settings.onLoginResult(context, true, map);
  }

  /**
   * Only Google and Facebook are signed out, each through a new client; null and other numbers do
   * nothing.
   */
  async signOut(loginSource: number | null): Promise<void> {
    if (loginSource === LoginSource.google) await newGoogleClient().signOut();
    else if (loginSource === LoginSource.facebook) await newFacebookClient().logOut();
  }

  /** Tests only. */
  static _resetForTest(): void {
    Login._instance = undefined;
  }
}
