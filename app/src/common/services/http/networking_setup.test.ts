/*
 * Checks what setUpNetworking writes into the shared networking config and how the host follows
 * the session afterwards. The config, the session and the set-up state outlive a single test, so
 * beforeEach puts the networking side back to blank before each one. Set-up runs first, then
 * session changes are made and the resulting baseUrl is compared.
 */
import { NetworkingProxy, PVNetworkingConfig } from 'pv_networking';

import { ParamUtil } from '../../utils/param_util';
import { GlobalConfig } from '../../../model/global_config';
import { LoginRespUserInfo } from '../../../model/login/login_resp_user_info';
import { session } from '../../../state/session';
import { installPlatformDoubles } from '../../../../test/platform';
import { installTransportDouble } from '../../../../test/transport_double';
import { InterfaceApi } from './interface';
import { _resetNetworkingForTest, setUpNetworking } from './networking_setup';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * The differing ports are what tells the two hosts apart in the comparisons below.
 */
const hosts = { tourist: 'http://127.0.0.1:9001', user: 'http://127.0.0.1:9002' };

beforeEach(() => {
  installPlatformDoubles();
  ParamUtil._resetForTest();
  installTransportDouble();
  // Set-up takes effect once; without this reset, a later test's call would change nothing.
  _resetNetworkingForTest();
  const config = PVNetworkingConfig.instance;
  config.baseUrl = undefined;
  config.defaultHeaders = {};
  config.logEnabled = false;
  jest.spyOn(InterfaceApi, 'proTouristBaseUrl', 'get').mockReturnValue(hosts.tourist);
  jest.spyOn(InterfaceApi, 'pvWorkingHost', 'get').mockReturnValue(hosts.user);
});

afterEach(() => {
  _resetNetworkingForTest();
  jest.restoreAllMocks();
  // restoreAllMocks also removes the silenced console.log from the top, so it is put back for the
  // next test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('networking set-up at start-up', () => {
  it('adds one interceptor, the headers, the log and the host, and a second call changes nothing', () => {
    const added = jest.spyOn(NetworkingProxy.instance, 'addInterceptor');
    ParamUtil._getInstance().packageInfo = {
      appName: 'Wordmere',
      packageName: 'com.wordmere.app',
      version: '2.1.0',
      buildNumber: '9',
    };
    GlobalConfig.deviceId = 'device-77';
    setUpNetworking();
    const config = PVNetworkingConfig.instance;
    expect(config.defaultHeaders).toEqual({ version: '2.1.0', deviceid: 'device-77' });
    expect(config.logEnabled).toBe(true);
    expect(config.baseUrl).toBe(hosts.user);

    // Serves as a marker: if the second call wrote the headers again, this value would be gone.
    config.defaultHeaders = { changed: 'by a test' };
    setUpNetworking();
    expect(added).toHaveBeenCalledTimes(1);
    expect(config.defaultHeaders).toEqual({ changed: 'by a test' });
  });

  it('the host follows the tourist flag of the session, and nothing else', async () => {
    setUpNetworking();
    const config = PVNetworkingConfig.instance;
    await session.enterTouristMode();
    expect(config.baseUrl).toBe(hosts.tourist);

    // Only a change of the flag moves the host: a page's own choice survives a token refresh.
    config.baseUrl = 'http://127.0.0.1:9003';
    session.hold({ accessToken: 'old' });
    expect(session.replaceToken('fresh')).toBe(true);
    expect(config.baseUrl).toBe('http://127.0.0.1:9003');

    // Signing in ends tourist mode, so the flag changes and the host moves from port 9003 to the
    // user host on 9002.
    session.signIn({ source: 2, accessToken: 'tok', user: new LoginRespUserInfo({ user_id: 1 }) });
    expect(config.baseUrl).toBe(hosts.user);
  });

  it('a tourist of this run when networking is set up gets the tourist host at once', () => {
    // The flag is set before set-up, so no later change announces it; set-up has to read the
    // current value itself.
    session.hold({ isTourist: true });
    setUpNetworking();
    expect(PVNetworkingConfig.instance.baseUrl).toBe(hosts.tourist);
  });
});
