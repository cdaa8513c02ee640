/*
 * Checks the two ways a login ends: signOut, which also tells the login center, and logoutExpired,
 * which must not. Requests go to a local server that stands in for both the login center and the
 * dictionary host. Each test starts with a held login and a stored token, and looks at what the
 * server received and what is left of the login.
 */
import { PVNetworkingConfig } from 'pv_networking';
import { LoginRespUserInfo } from '../../../model/login/login_resp_user_info';
import { Settings } from '../../../model/settings';
import { installPlatformDoubles } from '../../../../test/platform';
import { ParamUtil } from '../../utils/param_util';
import { SpHelper } from '../../utils/sp_helper';
import { SignOutApi } from './api_service/sign_out_api';
import { logoutExpired, signOut } from './logout';
import { TestServer } from '../../../../test/test_server';

// The Node build of axios talks real HTTP to the local test server (see the endpoint tests).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/**
 * The '/pro' part comes from the mocked login host, so a match also shows that a host's own path
 * prefix is kept.
 */
const SIGN_OUT = '/pro/third_login_center/v1/sign_out';

beforeEach(async () => {
  installPlatformDoubles();
  ParamUtil._resetForTest();
  jest.spyOn(Settings, 'loginUrlPro', 'get').mockReturnValue(server.url + '/pro');
  jest.spyOn(Settings, 'loginClientId', 'get').mockReturnValue('cid');
  PVNetworkingConfig.instance.baseUrl = server.url;
  const param = ParamUtil._getInstance();
  param.packageInfo = { appName: 'Wordmere', packageName: 'w', version: '2.1.0', buildNumber: '1' };
  param.isLogin = true;
  param.cookie = 'held-token';
  param.userInfo = new LoginRespUserInfo({ user_id: 7, sex: 1 });
  await SpHelper.saveCookie('held-token');
});
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});

/**
 * Polls every 10 ms for up to 1500 rounds, about 15 seconds, and then returns without failing; the
 * expectations after it have to catch a missing request.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 1500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('signing out', () => {
  it('asks the login center to end the session of the token held, then clears the login', async () => {
    server.answer(SIGN_OUT, 200, { status: 0, msg: 'ok', data: null });
    await signOut();
    // signOut may resolve before the server has recorded the request, so its arrival is awaited
    // separately.
    await until(() => server.received.length > 0);
    const [sent] = server.received;
    expect(sent).toMatchObject({ method: 'POST', path: SIGN_OUT });
    expect(JSON.parse(sent!.body)).toMatchObject({
      access_token: 'held-token',
      client_id: 'cid',
      version: '2.1.0',
    });
    // The request has to be built while the token is still held; one built after the clearing
    // would lack this header.
    expect(sent!.headers.authorization).toBe('held-token');
    const param = ParamUtil._getInstance();
    expect([param.isLogin, param.cookie, param.userInfo]).toEqual([false, null, null]);
    expect(await SpHelper.getCookie()).toBeFalsy();
  });

  it('still signs out when the login center cannot be reached', async () => {
    // Overrides the address from beforeEach with a port where no server is expected, so the
    // request fails but the local login must still be cleared.
    jest.spyOn(Settings, 'loginUrlPro', 'get').mockReturnValue('http://127.0.0.1:9');
    await signOut();
    expect(ParamUtil._getInstance().isLogin).toBe(false);
    expect(await SpHelper.getCookie()).toBeFalsy();
  });

  it('does not call the center for a login the service already refused', async () => {
    // The sign-out request is started (or not) before logoutExpired answers, so its absence is known now.
    const started = jest.spyOn(SignOutApi.prototype, 'start');
    await logoutExpired();
    expect(started).not.toHaveBeenCalled();
    expect(server.received).toEqual([]);
  });
});
