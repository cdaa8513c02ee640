/*
 * Runs the login coordinator end to end: a provider sign-in through a double or the Facebook
 * channel, then a real HTTP request to a local test server, then the host's result callback.
 * beforeEach rebuilds the shared state, namely settings, coordinator, HTTP client and doubles, and
 * the tests read the outcome from results, noInstall, toasts and the server's received requests.
 * loginFromThird is not awaited, so tests poll with until for something expected, and wait a short
 * fixed time where nothing should happen. Sources are numbered 1 Palvoro, 2 Google, 3 Facebook, 4
 * WeChat and 5 Apple.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  FacebookLogin,
  FacebookLoginStatus,
  RESULT_DELAY_MS,
  setFacebookLoginChannel,
  type FacebookLoginChannel,
} from 'pv_facebook_login';
import {
  AppType,
  DioUtil,
  HandleUrl,
  installLoginPlatform,
  Login,
  loginLog,
  LoginSettings,
  resetLoginPlatform,
  type LoginOs,
} from '../src';
import { json, TestServer } from '../../pv_networking/test/support/test_server';
import { AppleDouble, GoogleDouble, googleAccount, UrlLauncherDouble, WeChatDouble } from './doubles';

const PATH = '/third_login_center/v1/login';
const user = { user_id: 7, head_img: 'h', nickname: 'Ann', sex: 1, nation_code: 'US', new_user: 0 };

interface Result {
  context: unknown;
  success: boolean;
  data: Record<string, unknown> | null;
}

let server: TestServer;
let results: Result[];
let noInstall: [unknown, number][];
let toasts: string[];
let urls: UrlLauncherDouble;
let weChat: WeChatDouble;
let apple: AppleDouble;
let google: {
  silent: ReturnType<typeof googleAccount> | null;
  interactive: ReturnType<typeof googleAccount> | null | Error;
};
/**
 * The state of a page sign-in as kept by the pendingSignIn store; null when none is open.
 */
let pending: string | null;
const ctx = { screen: 'login' };

/**
 * Hands over the doubles held at the time of the call, so a test that replaces weChat must call
 * this again. google is read only when a client is created, and toasts and pending on each use, so
 * reassigning those works without it.
 */
function platform(os: LoginOs) {
  installLoginPlatform({
    os,
    urlLauncher: urls,
    weChat,
    apple,
    createGoogleSignIn: (options) => new GoogleDouble(options, google.silent, google.interactive),
    toast: (text) => void toasts.push(text),
    pendingSignIn: { save: (s) => void (pending = s), load: () => pending },
    randomState: () => 'state123',
  });
}

/** Bodies the login center received, decoded. */
const sent = () => server.received.map((r) => JSON.parse(r.body.toString()) as Record<string, unknown>);

/**
 * Polls every 5 ms for at most 200 rounds, about one second. It does not throw when time runs out;
 * the assertion after it then reports the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(async () => {
  // One server serves all tests of the file: ??= starts it in the first run and later runs reuse
  // it until afterAll closes it.
  server ??= await TestServer.start();
  server.on(PATH, json(200, { status: 0, data: { access_token: 'svc', user_info: user } }));
  // Settings, HTTP client and coordinator outlive a test, so each is reset here before new
  // settings are written; resetting the settings afterwards would wipe them.
  LoginSettings._resetForTest();
  DioUtil._resetForTest();
  Login._resetForTest();
  HandleUrl.onOpenUrl(null);
  results = [];
  noInstall = [];
  toasts = [];
  pending = null;
  urls = new UrlLauncherDouble();
  weChat = new WeChatDouble();
  apple = new AppleDouble();
  google = { silent: null, interactive: null };
  GoogleDouble.created = [];
  const s = LoginSettings.instance;
  s.baseUrl = server.url;
  s.clientId = 'client27';
  s.clientSecret = 'secret43';
  s.appType = AppType.palvodict;
  s.version = '1.0.0';
  s.localeLanguageCode = 'en';
  s.wechatAppID = 'wx0123456789abcdef';
  s.wechatUniversalLink = 'https://example.test/ios/';
  s.onLoginResult = (context, success, data) => void results.push({ context, success, data });
  s.onLoginNoInstall = (context, source) => void noInstall.push([context, source]);
  platform('android');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => server.close());

afterEach(() => {
  server.reset();
  resetLoginPlatform();
  setFacebookLoginChannel(null);
  vi.restoreAllMocks();
});

describe('loginFromThird', () => {
  it('starts nothing for a source outside 1 to 5', async () => {
    for (const source of [0, 6, -1]) new Login().loginFromThird(ctx, source);
    // There is nothing to poll for, so allow 20 ms for a wrongly started sign-in to show.
    await new Promise((r) => setTimeout(r, 20));
    expect([urls.asked, weChat.requests, apple.requests, GoogleDouble.created, server.received]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  it('is one coordinator however often it is asked for', () => {
    expect(new Login()).toBe(new Login());
    // The constructor hands back the same instance, so the revocation listener is registered once
    // although new ran twice.
    expect(apple.revokedListeners).toBe(1);
  });
});

describe('Palvoro', () => {
  it('builds the deep link with the values URL-encoded', () => {
    const s = LoginSettings.instance;
    expect(s.palvoroLoginUrl).toBe(
      'palvoro://pvgotopage/alone_app_register?client_id=client27&secret=secret43&scheme=palvodict',
    );
    // Unencoded, the & would end the secret and b would become a parameter of its own: & turns
    // into %26, = into %3D and the space into %20.
    s.clientSecret = 'a&b=c d';
    expect(s.palvoroLoginUrl).toBe(
      'palvoro://pvgotopage/alone_app_register?client_id=client27&secret=a%26b%3Dc%20d&scheme=palvodict',
    );
    s.appType = 'other' as AppType;
    expect(s.palvoroLoginUrl.endsWith('&scheme=')).toBe(true);
  });

  it('opens the main app and accepts one returned token per start', async () => {
    const login = new Login();
    login.loginFromThird(ctx, 1);
    await until(() => urls.opened.length === 1);
    expect(urls.opened).toEqual([LoginSettings.instance.palvoroLoginUrl]);

    // An empty token, no token and a broken percent escape (%A lacks its second digit) are passed
    // over. None of them ends the wait, as first is still accepted afterwards.
    await HandleUrl.handleMethodCall('openUrl', 'palvodict://login?token=');
    await HandleUrl.handleMethodCall('openUrl', 'palvodict://login');
    await HandleUrl.handleMethodCall('openUrl', 'palvodict://login?token=%E0%A4%A');
    expect(login.tokenCount).toBe(0);
    await HandleUrl.handleMethodCall('openUrl', 'palvodict://login?token=first');
    // The wait ended with the first token, so this one is dropped.
    await HandleUrl.handleMethodCall('openUrl', 'palvodict://login?token=second');
    await until(() => results.length === 1);
    expect(sent().map((b) => [b.access_token, b.login_source])).toEqual([['first', 1]]);
    expect(results[0]).toEqual({
      context: ctx,
      success: true,
      data: { source: 1, accessToken: 'svc', ...user },
    });

    // A new start opens a new wait, so the next token counts again.
    login.loginFromThird(ctx, 1);
    await until(() => urls.opened.length === 2);
    await HandleUrl.handleMethodCall('openUrl', 'palvodict://login?token=third');
    await until(() => results.length === 2);
    expect(sent().map((b) => b.access_token)).toEqual(['first', 'third']);
  });

  it('ignores a returned URL when no Palvoro sign-in is waiting', async () => {
    const login = new Login();
    login.loginFromThird(ctx, 1);
    await until(() => urls.opened.length === 1);
    login.loginFromThird(ctx, 3); // another provider's start ends the wait
    await HandleUrl.handleMethodCall('openUrl', 'palvodict://login?token=late');
    await new Promise((r) => setTimeout(r, 30));
    expect(server.received).toEqual([]);
  });

  it('tells the host Palvoro is missing on Android and only logs on iOS', async () => {
    urls.openable = () => false;
    new Login().loginFromThird(ctx, 1);
    await until(() => noInstall.length === 1);
    expect(noInstall).toEqual([[ctx, 1]]);

    // Installing the platform again switches the OS; noInstall keeps the Android entry, so its
    // length must stay 1.
    platform('ios');
    new Login().loginFromThird(ctx, 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(noInstall).toHaveLength(1);
    expect(urls.opened).toEqual([]);
    // A start that opened no app leaves no wait behind, so a token arriving now sends nothing.
    await HandleUrl.handleMethodCall('openUrl', 'palvodict://login?token=x');
    expect(server.received).toEqual([]);
  });

  it("falls back to the login center's page, accepting only the state it sent", async () => {
    platform('other');
    LoginSettings.instance.palvoroPageUrl = 'http://127.0.0.1:9/third_login_center/palvoro/sign_in';
    new Login().loginFromThird(ctx, 1);
    await until(() => urls.opened.length === 1);
    // On this platform the page is opened without asking whether the app is installed.
    expect(urls.asked).toEqual([]);
    const page = new URL(urls.opened[0]!);
    expect(page.searchParams.get('client_id')).toBe('client27');
    expect(page.searchParams.get('secret')).toBe('secret43');
    expect(page.searchParams.get('scheme')).toBe('palvodict');
    // The state travels inside return_to and is also stored, so the URL that comes back can be
    // matched with this start.
    expect(page.searchParams.get('return_to')).toBe('palvodict://login?state=state123');
    expect(pending).toBe('state123');

    // A foreign state and a missing one are both refused without ending the wait; only the third
    // URL matches. The method name x works like openUrl.
    await HandleUrl.handleMethodCall('x', 'palvodict://login?state=forged&token=evil');
    await HandleUrl.handleMethodCall('x', 'palvodict://login?token=nostate');
    await HandleUrl.handleMethodCall('x', 'palvodict://login?state=state123&token=good');
    await until(() => results.length === 1);
    expect(sent().map((b) => b.access_token)).toEqual(['good']);
    expect(pending).toBeNull();
  });

  it('picks a page sign-in up again after the app was reloaded, once', async () => {
    // Simulates the reload: the stored state is all that survives, since no sign-in was started
    // here.
    pending = 'state123';
    const login = new Login();
    expect(login.resumePalvoro(ctx)).toBe(true);
    await HandleUrl.handleMethodCall('x', 'http://127.0.0.1/?state=state123&token=back');
    await until(() => results.length === 1);
    expect(sent().map((b) => b.access_token)).toEqual(['back']);
    expect(login.resumePalvoro(ctx)).toBe(false);
  });
});

describe('WeChat', () => {
  it('registers, asks for the user info and sends code 0 to the login center', async () => {
    new Login().loginFromThird(ctx, 4);
    await until(() => weChat.requests.length === 1);
    expect(weChat.registered).toEqual([['wx0123456789abcdef', 'https://example.test/ios/']]);
    expect(weChat.requests).toEqual([['snsapi_userinfo', 'wechat_sdk_demo_test']]);
    // Code 0 without a code sends nothing and shows nothing; -4 gives the first toast, -2 the
    // second, and -5 none. The listener stays active through these answers, so the real code below
    // still gets through.
    weChat.respond({ errCode: 0, code: '' });
    weChat.respond({ errCode: -4 });
    weChat.respond({ errCode: -2 });
    weChat.respond({ errCode: -5 });
    expect(toasts).toEqual(['user refuse', 'user cancel']);
    weChat.respond({ errCode: 0, code: 'wxcode' });
    await until(() => results.length === 1);
    expect(sent().map((b) => [b.access_token, b.login_source])).toEqual([['wxcode', 4]]);
  });

  it('answers one authorisation once however often WeChat was tapped', async () => {
    const login = new Login();
    login.loginFromThird(ctx, 4);
    login.loginFromThird(ctx, 4);
    await until(() => weChat.requests.length === 2);
    // The double calls each registered listener, so one left over from the first tap would double
    // the request and the toast.
    weChat.respond({ errCode: 0, code: 'wxcode' });
    weChat.respond({ errCode: -2 });
    await until(() => results.length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(server.received).toHaveLength(1);
    expect(toasts).toEqual(['user cancel']);
  });

  it('reports a request that was not sent: the host on Android, a toast elsewhere', async () => {
    // OS, expected calls of onLoginNoInstall, expected toasts.
    const cases: [LoginOs, number, string[]][] = [
      ['android', 1, []],
      ['ios', 0, ['wechat open fail.']],
    ];
    for (const [os, hostCalls, toastsSeen] of cases) {
      noInstall = [];
      toasts = [];
      // Answers false to the auth request. platform must run after this, or the old double would
      // stay installed.
      weChat = new WeChatDouble(false);
      platform(os);
      new Login().loginFromThird(ctx, 4);
      await until(() => weChat.requests.length === 1);
      await new Promise((r) => setTimeout(r, 10));
      expect(noInstall).toHaveLength(hostCalls);
      expect(toasts).toEqual(toastsSeen);
    }
  });
});

describe('Facebook', () => {
  // Records each bridge call and gives the same answer to all of them.
  class Channel implements FacebookLoginChannel {
    calls: { method: string; args: unknown }[] = [];
    constructor(private readonly _answer: unknown) {}
    async invokeMethod(method: string, args?: unknown) {
      this.calls.push({ method, args });
      return this._answer;
    }
  }
  const loggedIn = {
    status: 'loggedIn',
    accessToken: {
      token: 'fbtoken',
      userId: '1',
      expires: 0,
      permissions: ['email'],
      declinedPermissions: [],
    },
  };

  it('sends the token of a signed-in result', async () => {
    const channel = new Channel(loggedIn);
    setFacebookLoginChannel(channel);
    new Login().loginFromThird(ctx, 3);
    await until(() => results.length === 1);
    expect(channel.calls).toEqual([
      { method: 'logIn', args: { behavior: 'nativeWithFallback', permissions: ['email'] } },
    ]);
    expect(sent().map((b) => [b.access_token, b.login_source])).toEqual([['fbtoken', 3]]);
  });

  it('sends nothing when cancelled', async () => {
    // Switched on before the login starts, so that the delay timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const channel = new Channel({ status: 'cancelledByUser', accessToken: null });
      setFacebookLoginChannel(channel);
      const logIn = vi.spyOn(FacebookLogin.prototype, 'logIn');
      const loginCenter = vi.spyOn(Login.prototype, 'loginCenter');
      new Login().loginFromThird(ctx, 3);
      // The bridge's answer is handed on after its settling delay; wait for exactly that answer.
      await vi.advanceTimersByTimeAsync(RESULT_DELAY_MS);
      const answer = await logIn.mock.results[0]!.value;
      expect(answer.status).toBe(FacebookLoginStatus.cancelledByUser);
      // One turn for the coordinator's handler of the answer.
      await Promise.resolve();
      expect(channel.calls).toHaveLength(1);
      // Checked on the spy, because ruling out a late request at the server would take a wait in
      // real time.
      expect(loginCenter).not.toHaveBeenCalled();
      expect(server.received).toEqual([]);
      expect(results).toEqual([]);
    } finally {
      // restoreAllMocks does not bring the real timers back, and until in later tests depends on
      // them.
      vi.useRealTimers();
    }
  });
});

describe('Google', () => {
  it('takes the ID token of the silently restored account', async () => {
    // The interactive step runs too and fails, yet the token from the silent step is still sent,
    // once.
    google = { silent: googleAccount('silent-id'), interactive: new Error('sheet dismissed') };
    new Login().loginFromThird(ctx, 2);
    await until(() => results.length === 1);
    const client = GoogleDouble.created[0]!;
    expect(client.options.scopes).toEqual(['email', 'profile']);
    expect(client.calls).toEqual(['silent', 'interactive']);
    expect(sent().map((b) => [b.access_token, b.login_source, b.user_id, b.nickname])).toEqual([
      ['silent-id', 2, null, null],
    ]);
  });

  it('takes the ID token of an interactive sign-in and ignores an account without one', async () => {
    // The silent account has no ID token, so it leads to no request and the interactive one
    // supplies the only token.
    google = { silent: googleAccount(null), interactive: googleAccount('chosen-id') };
    new Login().loginFromThird(ctx, 2);
    await until(() => results.length === 1);
    expect(sent().map((b) => b.access_token)).toEqual(['chosen-id']);
  });

  it('signs out of Google and Facebook only', async () => {
    const channel = new (class implements FacebookLoginChannel {
      calls: string[] = [];
      async invokeMethod(m: string) {
        this.calls.push(m);
        return null;
      }
    })();
    setFacebookLoginChannel(channel);
    const login = new Login();
    for (const source of [1, 4, 5]) await login.signOut(source);
    // Not even a Google client is created for these sources; signOut(2) below creates it.
    expect([GoogleDouble.created.length, channel.calls]).toEqual([0, []]);
    await login.signOut(2);
    await login.signOut(3);
    expect(GoogleDouble.created.map((c) => c.calls)).toEqual([['signOut']]);
    expect(channel.calls).toEqual(['logOut']);
  });
});

describe('Apple', () => {
  it('sends the code bytes as text with the user id and nickname', async () => {
    // Setting the field is enough, as the installed double reads result on each request.
    apple.result = {
      status: 'authorized',
      credential: {
        authorizationCode: Array.from('c0de.XYZ', (c) => c.charCodeAt(0)),
        userIdentifier: '001234.abcd',
        fullName: { nickname: 'Annie' },
        identityToken: 'jwt-secret',
      },
    };
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((t: string) => void lines.push(String(t)));
    platform('ios');
    new Login().loginFromThird(ctx, 5);
    await until(() => results.length === 1);
    expect(apple.requests).toEqual([{ operation: 'login', scopes: ['email', 'fullName'] }]);
    expect(sent()[0]).toMatchObject({
      access_token: 'c0de.XYZ',
      user_id: '001234.abcd',
      nickname: 'Annie',
      login_source: 5,
      os_type: 0,
    });
    // The user id and nickname are expected in the log; the authorization code, identity token and
    // service token must stay out of it.
    expect(lines.some((l) => l.includes('001234.abcd') && l.includes('Annie'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/c0de\.XYZ|jwt-secret|svc/);
  });

  it('sends null for a missing nickname; shows an error; stays quiet when cancelled', async () => {
    // The code bytes may also come as a Uint8Array: 97 is the letter a.
    apple.result = {
      status: 'authorized',
      credential: { authorizationCode: new Uint8Array([97]), userIdentifier: 'u' },
    };
    new Login().loginFromThird(ctx, 5);
    await until(() => results.length === 1);
    expect(sent()[0]).toMatchObject({ access_token: 'a', nickname: null, user_id: 'u' });

    apple.result = {
      status: 'error',
      error: { localizedDescription: 'The operation couldn’t be completed.' },
    };
    // Awaited directly, so the toast is there when the call returns and no polling is needed.
    await new Login().gotoApple(ctx, 5);
    apple.result = { status: 'cancelled' };
    await new Login().gotoApple(ctx, 5);
    expect(toasts).toEqual(['The operation couldn’t be completed.']);
    // Still the one request of the authorised sign-in; the error and the cancellation added none.
    expect(server.received).toHaveLength(1);
  });
});

describe('loginCenter', () => {
  it('fills the request from the settings', async () => {
    await new Login().loginCenter(ctx, 2, 'tok');
    // Entries are compared as a list, since toEqual on two objects would ignore the key order.
    expect(Object.entries(sent()[0]!)).toEqual([
      ['access_token', 'tok'],
      ['client_lang', 'en'],
      ['user_id', null],
      ['os_type', 1],
      ['login_source', 2],
      ['time', null],
      ['version', '1.0.0'],
      ['client_id', 'client27'],
      ['email', null],
      ['nickname', null],
      ['identity_token', null],
    ]);
  });

  // The HTTP exchange succeeds in the first two cases, yet the host gets the same answer as for a
  // server error: success false and null data.
  it.each([
    ['status 0 without user_info', json(200, { status: 0, data: { access_token: 'svc' } })],
    ['a non-zero status', json(200, { status: 4, msg: 'not configured' })],
    ['a server error', json(500, {})],
  ])('reports failure for %s', async (_name, handler) => {
    server.on(PATH, handler);
    await new Login().loginCenter(ctx, 1, 'tok');
    expect(results).toEqual([{ context: ctx, success: false, data: null }]);
  });
});

describe('loginLog', () => {
  it('writes only while logging is on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    loginLog('one');
    LoginSettings.instance.logEnabled = false;
    loginLog('two');
    expect(log.mock.calls).toEqual([['one']]);
  });
});
