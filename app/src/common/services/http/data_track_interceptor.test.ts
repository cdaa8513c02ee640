/*
 * Sends real word lookups to a local server and checks which failures end the login. Before each
 * test the same login is written to storage and to the ParamUtil instance, and storedLogin and
 * heldLogin read the two back. The interceptor starts the logout without awaiting it, so a
 * finished lookup does not mean a finished logout: tests wait with navigated() when a logout is
 * due and with settle() when none should come.
 */
import { NetworkingProxy, PVNetworkingConfig } from 'pv_networking';
import { GlobalConfig } from '../../../model/global_config';
import { LoginRespUserInfo } from '../../../model/login/login_resp_user_info';
import { installPlatformDoubles } from '../../../../test/platform';
import { resetToLoginPage } from '../../utils/navigation';
import { Toast } from '../../components/toast';
import { ParamUtil } from '../../utils/param_util';
import { SpHelper } from '../../utils/sp_helper';
import { WordDetailInfoApi } from './api_service/word_detail_info_api';
import { NetworkingDataTrackInterceptor } from './data_track_interceptor';
import { InterfaceApi } from './interface';
import { Login } from './logout';
import { TestServer } from '../../../../test/test_server';

// jest resolves axios to its browser build, whose only adapter here is a stubbed fetch; the Node
// build talks real HTTP to the local test server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The navigator is not mounted in these tests; what matters is that the login page is asked for.
jest.mock('../../utils/navigation', () => ({ resetToLoginPage: jest.fn() }));

const navigate = resetToLoginPage as jest.MockedFunction<typeof resetToLoginPage>;
let server: TestServer;
const signedOut: (number | null)[] = [];

beforeAll(async () => {
  server = await TestServer.start();
  // The home page adds one each time it starts.
  NetworkingProxy.instance.addInterceptor(new NetworkingDataTrackInterceptor());
  // Two interceptors are registered, so a single 401 can ask for the logout more than once; the
  // expectation of one logout has to hold with both in place.
  NetworkingProxy.instance.addInterceptor(new NetworkingDataTrackInterceptor());
});
afterAll(() => server.close());

beforeEach(async () => {
  installPlatformDoubles();
  ParamUtil._resetForTest();
  GlobalConfig.osType = 1;
  PVNetworkingConfig.instance.baseUrl = server.url;
  // Emptied in place, because the callback below pushes into this same array.
  signedOut.length = 0;
  Login.registerSignOut((source) => {
    signedOut.push(source);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A signed-in Facebook user, stored and held.
  const user = new LoginRespUserInfo({ user_id: 42, nickname: 'Ann', sex: 1 });
  // The source stored here is the value the sign-out callback is expected to receive, hence the
  // [3] in the first test.
  await SpHelper.saveLoginSource(3);
  await SpHelper.saveLoginStatus();
  await SpHelper.saveCookie('tok-42');
  await SpHelper.saveUserInfo(user);
  const param = ParamUtil._getInstance();
  // The requests take their token and user id from this held copy, not from storage, so both must
  // describe the same login.
  Object.assign(param, { isLogin: true, cookie: 'tok-42', userInfo: user, isTouristMode: false });
});
afterEach(() => {
  server.reset();
  // Drops the counted calls and also the resolver that navigated() installed, which would
  // otherwise carry over into the next test.
  navigate.mockReset();
  Login.registerSignOut(null);
  jest.restoreAllMocks();
});

/**
 * Call this before the lookup: it resolves on the next navigation, and one that has already
 * happened would leave the promise pending.
 */
function navigated(): Promise<void> {
  return new Promise((resolve) => navigate.mockImplementation(() => resolve()));
}

/**
 * Each zero timeout lets promise work that is already queued run first. Five turns give an
 * unwanted logout time to show itself before a test asserts that nothing happened.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function storedLogin() {
  return {
    source: await SpHelper.getLoginSource(),
    already: await SpHelper.isAlreadyLogin(),
    cookie: await SpHelper.getCookie(),
    user: (await SpHelper.getUserInfo())?.user_id ?? null,
  };
}

function heldLogin() {
  const { isLogin, cookie, userInfo } = ParamUtil._getInstance();
  return { isLogin, cookie, user: userInfo?.user_id ?? null };
}

const lookUp = () =>
  new WordDetailInfoApi({ word: 'apple', languageName: 'English', nationality: 'EN' }).start();

describe('an HTTP 401', () => {
  it('signs out once for several answers and leaves only the login page', async () => {
    server.answer(InterfaceApi.getWordDetail, 401, { status: 401, msg: 'expired' });
    const done = navigated();
    // The lookups run together, so several 401 answers can arrive while the first logout is still
    // under way.
    const results = await Promise.all([lookUp(), lookUp(), lookUp()]);
    await done;
    await settle();
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(signedOut).toEqual([3]);
    expect(await storedLogin()).toEqual({ source: null, already: false, cookie: null, user: null });
    expect(heldLogin()).toEqual({ isLogin: false, cookie: null, user: null });
  });

  it('after the logout the next request carries no token', async () => {
    server.answer(InterfaceApi.getWordDetail, 401, {});
    const done = navigated();
    await lookUp();
    await done;
    // Clears the 401 answer and the recorded requests, so received[0] below is the lookup made
    // after the logout.
    server.reset();
    server.answer(InterfaceApi.getWordDetail, 200, { status: 0, data: [] });
    await lookUp();
    expect(server.received[0]!.headers).not.toHaveProperty('authorization');
    // With no user held, userValues falls back to the tourist id, which arrives as text in the
    // query.
    expect(server.received[0]!.query).toContainEqual(['userid', '-10086']);
  });

  it('a failing provider sign-out is shown, and the login is cleared and left all the same', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    // Takes the place of the recording callback for this test; afterEach unregisters it.
    Login.registerSignOut(() => Promise.reject(new Error('provider unreachable')));
    server.answer(InterfaceApi.getWordDetail, 401, {});
    const done = navigated();
    await lookUp();
    await done;
    expect(toast).toHaveBeenCalledWith('provider unreachable', expect.anything());
    expect(await storedLogin()).toEqual({ source: null, already: false, cookie: null, user: null });
    expect(heldLogin()).toMatchObject({ isLogin: false, cookie: null });
  });
});

describe('answers that leave the login alone', () => {
  it.each([
    ['HTTP 500', () => server.answer(InterfaceApi.getWordDetail, 500, {})],
    ['a network failure', () => server.drop(InterfaceApi.getWordDetail)],
    [
      'status 401 inside an HTTP 200 envelope',
      () => server.answer(InterfaceApi.getWordDetail, 200, { status: 401 }),
    ],
  ])('%s', async (_name, arrange) => {
    arrange();
    // All three cases fail isOk, so the lookup itself looks the same as after a real 401; only the
    // login state tells them apart.
    await expect(lookUp()).resolves.toBeUndefined();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(signedOut).toEqual([]);
    expect(await storedLogin()).toEqual({ source: 3, already: true, cookie: 'tok-42', user: 42 });
    expect(heldLogin()).toEqual({ isLogin: true, cookie: 'tok-42', user: 42 });
  });

  it('a 401 for a token that has since been replaced', async () => {
    // A plain headers object has no get method, so the token is read by key. Here 'tok-old'
    // differs from the held 'tok-42', and the refusal is ignored.
    const error = { response: { status: 401 }, config: { headers: { Authorization: 'tok-old' } } };
    expect(new NetworkingDataTrackInterceptor().onError(error)).toBe(error);
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(heldLogin()).toMatchObject({ isLogin: true, cookie: 'tok-42' });
  });
});
