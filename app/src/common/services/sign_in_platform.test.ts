import { DioUtil, HandleUrl, Login, LoginSettings } from 'pv_login_module';

import { setupLogin } from '../../app_root';
import { Settings } from '../../model/settings';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { googleAccountWithIdToken } from '../../../test/platform/google_sign_in_double';
import { Login as SignOutRegistry } from './http/logout';
import { TestServer } from '../../../test/test_server';
import { ParamUtil } from '../utils/param_util';
import { SpHelper } from '../utils/sp_helper';

// jest resolves axios to its browser build, whose only adapter here is a stubbed fetch; the Node
// build talks real HTTP to the local test server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const PATH = '/third_login_center/v1/login';
const user = { user_id: 9, head_img: 'h', nickname: 'Mei', sex: 2, nation_code: 'TW', new_user: 1 };

let server: TestServer;
let p: PlatformDoubles;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  LoginSettings._resetForTest();
  DioUtil._resetForTest();
  Login._resetForTest();
  HandleUrl.onOpenUrl(null);
  p = installPlatformDoubles();
  ParamUtil._resetForTest();
  setupLogin();
  LoginSettings.instance.baseUrl = server.url;
  server.answer(PATH, 200, { status: 0, data: { access_token: 'svc-token', user_info: user } });
});
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});

// Waits for a real HTTP round trip to the local server: on a loaded machine that can pass a second, so
// the wait is long (it ends as soon as the check holds).
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 3000 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('sign-in through the installed platform', () => {
  it('takes a WeChat code to the login center and stores the login', async () => {
    new Login().loginFromThird(null, 4);
    await until(() => p.weChat.requests.length === 1);
    expect(p.weChat.registered[0]![0]).toBe(Settings.wechatAppId);
    p.weChat.respond({ errCode: 0, code: 'wx-code' });
    await until(() => ParamUtil._getInstance().isLogin);
    expect(JSON.parse(server.received[0]!.body)).toMatchObject({ access_token: 'wx-code', login_source: 4 });
    expect(ParamUtil._getInstance().cookie).toBe('svc-token');
    await expect(SpHelper.getLoginSource()).resolves.toBe(4);
  });

  it('asks Facebook through the channel with the fallback behaviour', async () => {
    new Login().loginFromThird(null, 3);
    await until(() => p.facebookLogin.calls.length === 1);
    expect(p.facebookLogin.calls[0]).toEqual({
      method: 'logIn',
      args: { behavior: 'nativeWithFallback', permissions: ['email'] },
    });
  });

  it('signs a Google user in with the silently restored account', async () => {
    p.googleSignIn.silentAccount = googleAccountWithIdToken('g-id');
    new Login().loginFromThird(null, 2);
    await until(() => server.received.length === 1);
    expect(JSON.parse(server.received[0]!.body)).toMatchObject({ access_token: 'g-id', login_source: 2 });
    expect(p.googleSignIn.clients[0]!.options.scopes).toEqual(['email', 'profile']);
  });

  it('hands URLs that open the app to a waiting Palvoro sign-in, once', async () => {
    p.urlLauncher.openable = () => true;
    const loginCenter = jest.spyOn(Login.prototype, 'loginCenter');
    new Login().loginFromThird(null, 1);
    await until(() => p.urlLauncher.opened.length === 1);
    expect(p.urlLauncher.opened[0]).toBe(LoginSettings.instance.palvoroLoginUrl);
    p.openUrl.deliver('palvodict://login?token=pv-1');
    p.openUrl.deliver('palvodict://login?token=pv-2');
    // Both URLs are handled long before the first sign-in's answer arrives, so a second request
    // would have started by the time the user is signed in.
    // The test server may note the request just after the app has its answer.
    await until(() => ParamUtil._getInstance().isLogin && server.received.length > 0);
    expect(loginCenter).toHaveBeenCalledTimes(1);
    expect(server.received.map((r) => JSON.parse(r.body).access_token)).toEqual(['pv-1']);
  });

  it('sends Apple the scopes and takes the code as text', async () => {
    p.appleAuth.result = {
      status: 'authorized',
      credential: {
        authorizationCode: [99, 111, 100, 101],
        userIdentifier: 'apple-user',
        fullName: { nickname: null },
      },
    };
    new Login().loginFromThird(null, 5);
    await until(() => server.received.length === 1);
    expect(JSON.parse(server.received[0]!.body)).toMatchObject({
      access_token: 'code',
      user_id: 'apple-user',
      nickname: null,
    });
  });

  it('registers the provider sign-out used by logout', async () => {
    await SignOutRegistry.signOut(3);
    expect(p.facebookLogin.calls.map((c) => c.method)).toEqual(['logOut']);
  });
});
