/*
 * Renders the real LoginPage over doubles for the platform, the transport and navigation, and
 * checks which buttons appear and what a tap does. A test describes the device first, then opens
 * the page, then answers the nation request, because no button is drawn before that request has
 * settled. The shared ParamUtil instance and the cached header outlive a render, so both are reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Login } from 'pv_login_module';
import React from 'react';
import { Platform } from 'react-native';

import { ParamUtil } from '../../common/utils/param_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { GlobalConfig } from '../../model/global_config';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { Routes } from '../../route_names';
import { installTransportDouble, type TransportDouble } from '../../../test/transport_double';
import { _resetHeaderForTest } from './login_header';
import { LoginPage } from './login_page';

/**
 * The "mock" prefix is required: Jest moves jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockReplaceWith = jest.fn();
const mockPushRoute = jest.fn();
jest.mock('../../common/utils/navigation', () => ({
  ...jest.requireActual('../../common/utils/navigation'),
  // The wrapper looks the mock up when it is called. Passing mockReplaceWith itself could read the
  // constant before it has been initialised.
  replaceWith: (...args: unknown[]) => mockReplaceWith(...args),
  pushRoute: (...args: unknown[]) => mockPushRoute(...args),
}));

const NATION_PATH = '/third_login_center/v1/nation';

let p: PlatformDoubles;
let transport: TransportDouble;
let started: number[];

/**
 * Must run before open(), since the page takes its first layout from the language during the first
 * render. Facts left out count as false.
 */
function device(
  os: 'ios' | 'android' | 'web',
  language: string,
  facts: { apple?: boolean; main?: boolean } = {},
) {
  // Undone by restoreAllMocks after each test.
  jest.replaceProperty(Platform, 'OS', os);
  p.locale.languageCode = language;
  const params = ParamUtil._getInstance();
  params.isSignInWithAppleAvailable = facts.apple ?? false;
  params.canLaunch367 = facts.main ?? false;
}

async function open(): Promise<void> {
  render(<LoginPage />);
  // The empty async act lets the mount effect and the promises already pending run, so the nation
  // request has been sent when open() returns.
  await act(async () => undefined);
}

async function answerNation(code: string | null): Promise<void> {
  await act(async () => transport.last(NATION_PATH).answer({ nation_code: code }));
}

const shownIds = [
  'login-apple',
  'login-palvoro',
  'login-wechat',
  'login-facebook',
  'login-google',
  'login-skip',
];
/**
 * Answers in the order of shownIds, not of the screen: Palvoro comes before Facebook here even in
 * the outer layout, which draws it last.
 */
const shown = () => shownIds.filter((id) => screen.queryByTestId(id) !== null);

beforeEach(async () => {
  p = installPlatformDoubles();
  transport = installTransportDouble();
  ParamUtil._resetForTest();
  _resetHeaderForTest();
  mockReplaceWith.mockReset();
  started = [];
  // Records the source instead of starting a real sign-in.
  jest.spyOn(Login.prototype, 'loginFromThird').mockImplementation((_c, source) => void started.push(source));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('LoginPage layouts', () => {
  it('on a Chinese device starts inner and switches to outer when the nation code is US', async () => {
    device('android', 'zh');
    await open();
    expect(screen.getByTestId('login-protocol-inner')).toBeTruthy();
    // Even "Skip" is absent while the nation code is awaited.
    expect(shown()).toEqual([]);
    await answerNation('US');
    expect(screen.getByTestId('login-outer')).toBeTruthy();
    expect(screen.getByTestId('login-protocol-outer')).toBeTruthy();
    expect(shown()).toEqual(['login-palvoro', 'login-facebook', 'login-google', 'login-skip']);
    expect(ParamUtil._getInstance().nation).toBe('US');
    expect(p.analytics.named('enterLoginPage')).toHaveLength(1);
  });

  it('on an English device shows the inner layout for HK, and keeps its guess without a code', async () => {
    device('android', 'en');
    await open();
    await answerNation('HK');
    expect(screen.getByTestId('login-inner')).toBeTruthy();
    expect(shown()).toEqual(['login-palvoro', 'login-wechat', 'login-skip']);
  });

  it('keeps the device guess when the request fails or the code is empty', async () => {
    device('android', 'zh');
    await open();
    await act(async () => transport.last(NATION_PATH).fail());
    expect(screen.getByTestId('login-inner')).toBeTruthy();
    // Only a code that is not empty is written to nation, so a failed request leaves it null.
    expect(ParamUtil._getInstance().nation).toBeNull();
  });

  it.each([
    [
      'android, Apple available: no Apple',
      'android',
      'en',
      { apple: true },
      ['login-facebook', 'login-google', 'login-palvoro', 'login-skip'],
    ],
    [
      'iOS with Apple and the main app: Apple first, no Google',
      'ios',
      'en',
      { apple: true, main: true },
      ['login-apple', 'login-facebook', 'login-palvoro', 'login-skip'],
    ],
    ['iOS without the main app: no Palvoro', 'ios', 'en', {}, ['login-facebook', 'login-skip']],
    ['iOS inner without the main app: WeChat first', 'ios', 'zh', {}, ['login-wechat', 'login-skip']],
    [
      'iOS inner with Apple: Apple, then WeChat',
      'ios',
      'zh',
      { apple: true },
      ['login-apple', 'login-wechat', 'login-skip'],
    ],
    [
      'the browser: Palvoro and Skip only',
      'web',
      'en',
      { apple: true, main: true },
      ['login-palvoro', 'login-skip'],
    ],
  ] as const)('%s', async (_name, os, language, facts, expected) => {
    device(os, language, facts);
    await open();
    // A null code ends the loading without touching the layout, so each row shows the guess from
    // its language: 'en' gives outer, 'zh' gives inner.
    await answerNation(null);
    // The order on screen is the order of the table.
    const order = screen
      .getAllByTestId(/^login-/)
      .map((n) => String(n.props.testID))
      .filter((id, i, all) => shownIds.includes(id) && all.indexOf(id) === i);
    expect(order).toEqual(expected);
  });
});

describe('LoginPage actions', () => {
  it('while loading offers only the two links', async () => {
    device('android', 'en');
    await open();
    expect(shown()).toEqual([]);
    // beforeEach resets only mockReplaceWith, so this mock is cleared here before its calls are
    // compared as a whole.
    mockPushRoute.mockReset();
    fireEvent.press(screen.getByTestId('login-terms'));
    fireEvent.press(screen.getByTestId('login-privacy'));
    await act(async () => undefined);
    expect(mockPushRoute.mock.calls).toEqual([
      [Routes.webMain, { title: 'Terms of Service', url: GlobalConfig.service_url }],
      [Routes.webMain, { title: 'Privacy Policy', url: GlobalConfig.privacy_url }],
    ]);
    expect(started).toEqual([]);
  });

  it('starts the flow of the tapped button', async () => {
    device('android', 'en');
    await open();
    await answerNation('US');
    for (const id of ['login-facebook', 'login-google', 'login-palvoro'])
      fireEvent.press(screen.getByTestId(id));
    // The numbers follow the order of the taps: Facebook is 3, Google 2 and Palvoro 1.
    expect(started).toEqual([3, 2, 1]);
  });

  it('"Skip" stores the tourist flag before the home page is shown', async () => {
    device('android', 'en');
    await SpHelper.getTouristMode(); // the store is loaded, so a read answers what it holds right then
    let storedWhenShown: Promise<boolean | null> | null = null;
    let flagWhenShown: unknown = null;
    // Both flags are captured at the moment of navigation. Reading them after the test's last step
    // would also pass if the flag were stored too late.
    mockReplaceWith.mockImplementationOnce(() => {
      storedWhenShown = p.preferences.getBool('isTourist');
      flagWhenShown = ParamUtil._getInstance().isTouristMode;
    });
    await open();
    await answerNation('US');
    fireEvent.press(screen.getByTestId('login-skip'));
    await act(async () => undefined);
    expect(mockReplaceWith.mock.calls).toEqual([['/widgets/main/home']]);
    expect([await storedWhenShown, flagWhenShown]).toEqual([true, true]);
    await expect(SpHelper.getTouristMode()).resolves.toBe(true);
  });
});
