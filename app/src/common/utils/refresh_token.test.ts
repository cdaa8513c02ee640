/*
 * Runs the token refresh over real HTTP against a local server. Every test starts signed in with
 * 'old-token', held in memory and saved in the store, so both places can be checked afterwards.
 * The cases cover refreshes that send nothing, one that succeeds, ones that fail, and an answer
 * overtaken by a logout.
 */
import { PVNetworkingConfig } from 'pv_networking';
import { Settings } from '../../model/settings';
import { installPlatformDoubles } from '../../../test/platform';
import { DeviceInfoDouble } from '../../../test/platform/device_info_double';
import { TestServer } from '../../../test/test_server';
import { ParamUtil } from './param_util';
import { refreshToken } from './refresh_token';
import { SpHelper } from './sp_helper';

// jest resolves axios to its browser build, whose only adapter here is a stubbed fetch; the Node
// build talks real HTTP to the local test server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Starts with '/login' because the mocked login addresses below add that to the server's own
 * address.
 */
const REFRESH = '/login/third_login_center/v1/refresh_token';
let server: TestServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The Android double is what makes `os_type` 1 in the request body checked further down.
  installPlatformDoubles({ deviceInfo: new DeviceInfoDouble(undefined, undefined, 'android') });
  // Must come before the set-up below, which fills the new instance; a later reset would discard
  // the refresher and the token.
  ParamUtil._resetForTest();
  PVNetworkingConfig.instance.baseUrl = server.url;
  // Both addresses lead to the local server, so the tests do not depend on which one the refresh
  // picks.
  jest.spyOn(Settings, 'loginUrlPro', 'get').mockReturnValue(server.url + '/login');
  jest.spyOn(Settings, 'loginUrlDev', 'get').mockReturnValue(server.url + '/login');
  jest.spyOn(Settings, 'loginClientId', 'get').mockReturnValue('client-7');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const param = ParamUtil._getInstance();
  // Without a refresher `refreshToken` answers false and sends nothing, so the failure cases would
  // pass without testing anything.
  param.setTokenRefresher(refreshToken);
  param.packageInfo = { appName: 'Wordmere', packageName: 'w', version: '2.1.0', buildNumber: '1' };
  param.cookie = 'old-token';
  await SpHelper.saveCookie('old-token');
});
afterEach(() => {
  server.reset();
  jest.restoreAllMocks();
});

/**
 * Goes through `ParamUtil`, as the app does, so handing in the refresher is exercised too.
 */
const refresh = () => ParamUtil._getInstance().refreshToken();

describe('nothing is sent', () => {
  // The last column is the expected answer: a tourist gets true although nothing is sent, while a
  // missing or empty token gives false.
  it.each([
    ['for a tourist of this run', () => void (ParamUtil._getInstance().isTouristMode = true), true],
    ['for a stored tourist', () => SpHelper.saveTouristMode(), true],
    ['without a token', () => void (ParamUtil._getInstance().cookie = null), false],
    ['with an empty token', () => void (ParamUtil._getInstance().cookie = ''), false],
  ])('%s', async (_name, arrange, expected) => {
    // Some rows return a promise and others nothing; awaiting handles both, so a stored flag is
    // written before the refresh starts.
    await arrange();
    await expect(refresh()).resolves.toBe(expected);
    expect(server.received).toEqual([]);
  });
});

it('stores the new token in memory and in the store', async () => {
  server.answer(REFRESH, 200, { status: 0, msg: 'ok', data: { access_token: 'new-token' } });
  await expect(refresh()).resolves.toBe(true);
  expect(ParamUtil._getInstance().cookie).toBe('new-token');
  expect(await SpHelper.getCookie()).toBe('new-token');
  const [received] = server.received;
  expect(received!.headers.authorization).toBe('old-token');
  // The whole body is compared, so fields without a value must arrive as null and not be left out.
  expect(JSON.parse(received!.body)).toEqual({
    access_token: 'old-token',
    client_lang: null,
    user_id: null,
    os_type: 1,
    login_source: null,
    time: null,
    version: '2.1.0',
    client_id: 'client-7',
    email: null,
  });
});

describe('a refresh that fails keeps the token and never rejects', () => {
  // Covers refusals, transport errors and malformed successes; a status of 0 is not enough unless
  // `access_token` is text.
  it.each([
    ['status 1', () => server.answer(REFRESH, 200, { status: 1, msg: 'refused' })],
    ['HTTP 500', () => server.answer(REFRESH, 500, {})],
    ['a network failure', () => server.drop(REFRESH)],
    ['a body that is not an object', () => server.answer(REFRESH, 200, [1])],
    ['a success without a token', () => server.answer(REFRESH, 200, { status: 0, data: {} })],
    ['a token that is not text', () => server.answer(REFRESH, 200, { status: 0, data: { access_token: 5 } })],
  ])('%s', async (_name, arrange) => {
    arrange();
    await expect(refresh()).resolves.toBe(false);
    // Memory and store are checked separately, since a failed refresh must leave both untouched.
    expect(ParamUtil._getInstance().cookie).toBe('old-token');
    expect(await SpHelper.getCookie()).toBe('old-token');
  });

  it('logs the failure without the token', async () => {
    server.answer(REFRESH, 200, [1]);
    await refresh();
    // Joins the first argument of each log call, so the token is looked for in every line and not
    // just the failure message.
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toMatch(/token refresh failed/);
    expect(lines).not.toContain('old-token');
  });
});

it('an answer that arrives after a logout does not bring a token back', async () => {
  // The callback clears the token while the refresh is under way, so 'late' arrives for a session
  // that has ended.
  server.answer(REFRESH, 200, { status: 0, data: { access_token: 'late' } }, () => {
    ParamUtil._getInstance().cookie = null;
  });
  await expect(refresh()).resolves.toBe(false);
  expect(ParamUtil._getInstance().cookie).toBeNull();
});
