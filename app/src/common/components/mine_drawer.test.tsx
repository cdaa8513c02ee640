/*
 * Renders the drawer inside a real native stack and checks what it shows, what it tracks and which
 * routes are left after a tap; a last group checks the panel's size. Each drawer case fills the
 * shared session first and opens the drawer second, because the drawer copies the user on its
 * first render. Presses are followed by a flush, so promise chains settle before routes, stored
 * values or recorded calls are read. Fresh platform doubles and resets before each test keep one
 * session out of the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { LoginRespUserInfo } from '../../model/login/login_resp_user_info';
import { SearchHistoryEntity } from '../../model/search_history_entity';
import { Settings } from '../../model/settings';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { DataTrack } from '../services/google_firebae/data_track';
import { Login } from '../services/http/logout';
import { PdMineDrawer } from './mine_drawer';
import { navigationRef, onNavigationReady } from '../utils/navigation';
import { SmartDrawer } from './pd_drawer';
import { ParamUtil } from '../utils/param_util';
import { SpHelper } from '../utils/sp_helper';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Replaced before each test, so the analytics and store review calls read from it belong to the
 * running test.
 */
let platform: PlatformDoubles;
const Stack = createNativeStackNavigator();
const FIRST = 'first-screen';
const ABOUT = '/widgets/main/about';
const FEEDBACK = '/widgets/main/feedback';
const DRAWER = 'drawer';

// The first screen is whatever the app shows signed-out users; the login page's stand-in here.
jest.mock('../../route_names', () => ({
  ...jest.requireActual('../../route_names'),
  // Must stay equal to FIRST: the reset tests expect to land on that route, and the navigator
  // registers its first screen under that name.
  signInRoute: () => 'first-screen',
}));

/**
 * Route names from the bottom of the stack to the top. Without a root state this gives undefined,
 * so a comparison fails instead of throwing.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * Gives pending promise chains 20 microtask turns inside act, so the state updates they cause are
 * applied too. It advances no timers, and a chain that needs more than 20 turns would still be
 * unfinished afterwards.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** The drawer opened over two screens, in a navigator with the about and feedback pages. */
async function openDrawer() {
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Stack.Navigator initialRouteName={FIRST} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={FIRST} component={Named} />
        <Stack.Screen name="search" component={Named} />
        <Stack.Screen name={DRAWER} component={PdMineDrawer} />
        <Stack.Screen name={ABOUT} component={Named} />
        <Stack.Screen name={FEEDBACK} component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The navigation ref can't navigate until the container is mounted and ready, so this flush has
  // to come before the navigate calls.
  await flush();
  await act(async () => {
    navigationRef.navigate('search');
    navigationRef.navigate(DRAWER);
  });
  await flush();
  // With 'search' under the drawer, a reset and a single step back give different results: [FIRST]
  // against [FIRST, 'search'].
  expect(routeNames()).toEqual([FIRST, 'search', DRAWER]);
}

/**
 * Writes straight to the shared ParamUtil instance without touching storage. Fields left out keep
 * the values they had after the reset. Call it before openDrawer, or the drawer's copy of the user
 * will miss the change. Version 2.1.0 is what the drawer prints as v2.1.0.
 */
function session(fields: Partial<Pick<ParamUtil, 'isLogin' | 'userInfo' | 'cookie'>>) {
  const p = ParamUtil._getInstance();
  p.packageInfo = {
    appName: 'Wordmere',
    packageName: 'com.wordmere.app',
    version: '2.1.0',
    buildNumber: '9',
  };
  Object.assign(p, fields);
}

beforeEach(() => {
  platform = installPlatformDoubles();
  DataTrack._resetForTest();
  ParamUtil._resetForTest();
});
// Drops the handler a sign-out test registered, so it can't run in a later test.
afterEach(() => Login.registerSignOut(null));

describe('PdMineDrawer', () => {
  it('shows a tourist the default picture, "Log in/Sign up", no sign-out and the version', async () => {
    session({ isLogin: false, userInfo: null });
    await openDrawer();
    expect(screen.getByTestId('drawer-default-avatar')).toBeTruthy();
    expect(screen.queryByTestId('drawer-avatar')).toBeNull();
    expect(screen.getByTestId('drawer-nickname')).toHaveTextContent('Log in/Sign up');
    // A tourist still gets the sign-out element, only with empty text, which is why it can be
    // found and pressed below.
    expect(screen.getByTestId('drawer-sign-out')).toHaveTextContent('');
    expect(screen.getByTestId('drawer-version')).toHaveTextContent('v2.1.0');
    // Nothing happens on the empty text.
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    await flush();
    expect(routeNames()).toEqual([FIRST, 'search', DRAWER]);

    fireEvent.press(screen.getByTestId('drawer-default-avatar'));
    await flush();
    // Both 'search' and the drawer are gone, so the tap resets the stack instead of closing the
    // drawer alone.
    expect(routeNames()).toEqual([FIRST]);
  });

  // The login flag and the user record are independent here: the flag picks the circle and the
  // sign-out text, while the missing record leaves the login prompt as the nickname.
  it('shows a signed-in user without a stored record the empty bordered circle and "Sign out"', async () => {
    session({ isLogin: true, userInfo: null });
    await openDrawer();
    const circle = screen.getByTestId('drawer-avatar');
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ borderColor: '#FFFFFF', borderWidth: 2 });
    expect(screen.queryByTestId('drawer-avatar-image')).toBeNull();
    expect(screen.queryByTestId('drawer-default-avatar')).toBeNull();
    expect(screen.getByTestId('drawer-nickname')).toHaveTextContent('Log in/Sign up');
    expect(screen.getByTestId('drawer-sign-out')).toHaveTextContent('Sign out');
  });

  it("shows a signed-in user's picture and nickname", async () => {
    session({
      isLogin: true,
      userInfo: new LoginRespUserInfo({ nickname: 'Ann', head_img: 'http://127.0.0.1/ann.png' }),
    });
    await openDrawer();
    expect(screen.getByTestId('drawer-avatar-image').props.source).toEqual({
      uri: 'http://127.0.0.1/ann.png',
    });
    expect(screen.getByTestId('drawer-nickname')).toHaveTextContent('Ann');
  });

  it('signs out: clears the login, keeps history and language, and leaves only the first screen', async () => {
    const user = new LoginRespUserInfo({ user_id: 42, nickname: 'Ann', sex: 1 });
    // Storage and the in-memory session are both filled, because sign-out has to clear both. The
    // language 7 and the single history entry are there to show what must survive.
    await SpHelper.saveLoginSource(3);
    await SpHelper.saveLoginStatus();
    await SpHelper.saveCookie('tok-42');
    await SpHelper.saveUserInfo(user);
    await SpHelper.saveUserLanguageSwitch(7);
    await SpHelper.saveSearchHistory(new SearchHistoryEntity(1, 'apple', 'n. apple'));
    session({ isLogin: true, userInfo: user, cookie: 'tok-42' });
    const signedOutOf: (number | null)[] = [];
    Login.registerSignOut((source) => {
      signedOutOf.push(source);
    });

    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    await flush();

    // The handler runs once and receives the saved source 3, although that source is null in
    // storage afterwards; it therefore has to be read before it is cleared.
    expect(signedOutOf).toEqual([3]);
    await expect(SpHelper.getLoginSource()).resolves.toBeNull();
    // Accepts false as well as an absent value, since either means signed out.
    expect(await SpHelper.isAlreadyLogin()).not.toBe(true);
    await expect(SpHelper.getCookie()).resolves.toBeNull();
    await expect(SpHelper.getUserInfo()).resolves.toBeNull();
    await expect(SpHelper.getUserLanguageSwitch()).resolves.toBe(7);
    expect(await SpHelper.getSearchHistory()).toHaveLength(1);
    const p = ParamUtil._getInstance();
    expect({ isLogin: p.isLogin, userInfo: p.userInfo, cookie: p.cookie }).toEqual({
      isLogin: false,
      userInfo: null,
      cookie: null,
    });
    expect(routeNames()).toEqual([FIRST]);
  });

  it('a failing provider sign-out is shown and still ends on the first screen', async () => {
    session({ isLogin: true, userInfo: null, cookie: 'tok-1' });
    Login.registerSignOut(() => {
      throw new Error('provider said no');
    });
    const { Toast } = jest.requireActual('./toast');
    // The toast module isn't mocked, so this is the same Toast object the drawer imports, and the
    // spy sees its calls. The real show still runs.
    const shown = jest.spyOn(Toast, 'show');
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    await flush();
    // The text is the error's message alone, without an "Error:" prefix.
    expect(shown).toHaveBeenCalledWith('provider said no', expect.anything());
    expect(routeNames()).toEqual([FIRST]);
  });

  it.each([
    ['drawer-about', 'About us', ABOUT],
    ['drawer-feedback', 'Suggestion & Feedback', FEEDBACK],
  ])('%s sends "%s" and opens its page over the drawer', async (row, click, page) => {
    session({ isLogin: false });
    await openDrawer();
    fireEvent.press(screen.getByTestId(row));
    await flush();
    // Comparing the whole list also proves that one tap sends exactly one click event; is_login is
    // 0 because the session is signed out.
    expect(platform.analytics.named('appClick').map((e) => e.params)).toEqual([
      { click_type: click, is_login: 0 },
    ]);
    expect(routeNames()).toEqual([FIRST, 'search', DRAWER, page]);
  });

  it('rating sends "Give a like" and opens the store review with the ids from settings', async () => {
    session({ isLogin: true });
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-rate'));
    await flush();
    expect(platform.analytics.named('appClick').map((e) => e.params)).toEqual([
      { click_type: 'Give a like', is_login: 1 },
    ]);
    expect(platform.storeReview.opened).toEqual([
      { androidId: Settings.playStoreId, appStoreId: Settings.appStoreId },
    ]);
    // The check above takes its expected ids from Settings too, so this literal is what catches a
    // wrong Play Store id.
    expect(Settings.playStoreId).toBe('com.wordmere.app');
  });
});

describe('SmartDrawer', () => {
  it('is 0.65 of a 400-wide screen, 260, and as high as the screen', () => {
    // Dimensions is global to the process, so the old window is kept and put back below.
    const before = Dimensions.get('window');
    act(() =>
      Dimensions.set({
        window: { ...before, width: 400, height: 800 },
        screen: { ...before, width: 400, height: 800 },
      }),
    );
    try {
      render(
        <SmartDrawer widthPercent={0.65} elevation={16} navigationMenuLabel="Navigation menu">
          <Text>inside</Text>
        </SmartDrawer>,
      );
      // 400 * 0.65 = 260. The height is the window's own 800, and the test id is the default
      // because none is passed.
      expect(StyleSheet.flatten(screen.getByTestId('smart-drawer').props.style)).toMatchObject({
        width: 260,
        height: 800,
      });
      expect(screen.getByText('inside')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails. It is wrapped in act because the drawer may still be
      // mounted and re-renders when the window changes.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});
