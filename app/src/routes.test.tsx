/*
 * Mounts the real screen table in a real stack navigator, with the pages replaced by small texts
 * that show the props they received. The tests then drive it through the shared navigationRef and
 * read back either those texts or the names on the stack. Stored preferences, the ParamUtil
 * instance, the locale and the record of loaded modules are shared state, so a test sets up what
 * it needs before rendering. Modules stay loaded for the whole run, which is why the on-demand
 * test has to come before any other that shows the drawer.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { popCurrent } from './common/utils/close_page';
import {
  navigationRef,
  onNavigationReady,
  replaceWith,
  resetTo,
  resetToLoginPage,
} from './common/utils/navigation';
import { GlobalConfig } from './model/global_config';
import { installPlatformDoubles } from '../test/platform';
import { PreferencesDouble } from '../test/platform/preferences_double';
import type { PrefValue } from './platform/preferences';
import {
  LOGIN_ROUTE,
  Routes,
  firstRoute,
  isRegistered,
  registeredRoutes,
  signInRoute,
  signedInRoute,
} from './route_names';
import { ParamUtil } from './common/utils/param_util';
import { SpHelper } from './common/utils/sp_helper';
import { defaultLanguageIndex } from './main/search/route_language';
import { appRouteOptions, appRoutes, linking } from './routes';

// Which screen modules have been evaluated: a screen other than the first loads on demand.
const mockLoaded = new Set<string>();
// Jest lifts these calls above the imports and lets a factory use outer variables only if their
// names start with "mock". The factory runs when the module is first required, so the name is
// recorded at that moment and not when the test file starts.
jest.mock('./main/search/search_main_page', () => {
  mockLoaded.add('search');
  const { Text } = jest.requireActual('react-native');
  return {
    SearchMainPage: (props: { searchIndex?: number; switchLanguageIndex?: number }) => (
      <Text testID="search">{`search ${props.searchIndex} ${props.switchLanguageIndex}`}</Text>
    ),
  };
});
jest.mock('./main/drawer/mine_drawer_screen', () => {
  mockLoaded.add('drawer');
  const { Text } = jest.requireActual('react-native');
  return { MineDrawerScreen: () => <Text testID="drawer">drawer</Text> };
});
// Home and login keep no record in mockLoaded; the loading test asks only about the search page
// and the drawer.
jest.mock('./main/home/home_page', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HomePage: (props: { languageIndex: number }) => (
      <Text testID="home">{`home ${props.languageIndex}`}</Text>
    ),
  };
});

jest.mock('./main/login/login_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { LoginPage: () => <Text testID="login">login</Text> };
});

// The secondary pages stand in as texts of their props: what matters here is how a route reaches them.
function mockPage(name: string) {
  // Required inside the function because the lifted mocks may call it before the imports above
  // have run. The same goes for the "mock" prefix of its name, which Jest demands.
  const { Text } = jest.requireActual('react-native');
  return function Page(props: object) {
    // JSON leaves out functions and undefined values, so a comparison with this text covers only
    // the plain data a route hands over.
    return <Text testID={name}>{JSON.stringify(props)}</Text>;
  };
}
jest.mock('./main/feedback/feedback_page', () => ({ FeedbackPage: mockPage('feedback') }));
jest.mock('./main/error/pd_manual_error', () => ({ PdManualError: mockPage('error') }));
jest.mock('./main/about/setting_about_page', () => ({ SettingAboutPage: mockPage('about') }));
jest.mock('./main/web/web_main', () => ({ WebMain: mockPage('web') }));

/**
 * Gives the stack from bottom to top, the last name being the screen in front. Undefined until the
 * navigator has a state.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Replaces the platform doubles with a fresh set whose preferences hold at most the language
 * choice. It has to run before a test saves a login or tourist status, or that status would be
 * gone again.
 */
function withStored(value?: PrefValue) {
  installPlatformDoubles({ preferences: new PreferencesDouble(value ? { languageSwitch: value } : {}) });
}

describe('route names', () => {
  it('are the app addresses', () => {
    expect(Routes).toEqual({
      home: '/widgets/main/home',
      search: '/widgets/main/search',
      error: '/widgets/main/error',
      feedback: '/widgets/main/feedback',
      about: '/widgets/main/about',
      minDrawer: '/common/min_drawer',
      webMain: '/common/web_main',
    });
  });

  it('open the login page first, the home page once signed in', () => {
    expect(firstRoute(false)).toBe(LOGIN_ROUTE);
    expect(firstRoute(true)).toBe(Routes.home);
    expect(signInRoute()).toBe(LOGIN_ROUTE);
    expect(signedInRoute()).toBe(Routes.home);
  });

  it('are each a web address', () => {
    const screens = linking.config?.screens as Record<string, { path: string }>;
    // The linking paths are written without the leading slash: 'common/min_drawer' must give the
    // route name '/common/min_drawer'.
    for (const name of Object.keys(appRoutes)) expect('/' + screens[name].path).toBe(name);
  });
});

describe('language of a search opened by name', () => {
  // A stored choice counts only when it is an int inside the language list. So 7 beats the 1 that
  // device Arabic would give, while the text '7' is ignored and Japanese gives 5, and 11 is out of
  // range so Korean gives 6.
  it.each<[string, PrefValue | undefined, { languageCode: string; scriptCode?: string }, number]>([
    ['a stored choice wins', { type: 'int', value: 7 }, { languageCode: 'ar' }, 7],
    ['no choice: device Arabic', undefined, { languageCode: 'ar' }, 1],
    ['no choice: traditional Chinese', undefined, { languageCode: 'zh', scriptCode: 'Hant' }, 3],
    ['no choice: French', undefined, { languageCode: 'fr' }, 4],
    ['a text stored', { type: 'string', value: '7' }, { languageCode: 'ja' }, 5],
    ['an index beyond the list', { type: 'int', value: 11 }, { languageCode: 'ko' }, 6],
  ])('%s', async (_n, stored, locale, expected) => {
    withStored(stored);
    GlobalConfig.currentLocale = locale;
    await expect(defaultLanguageIndex()).resolves.toBe(expected);
  });
});

const Stack = createNativeStackNavigator();

/**
 * Waits five timer turns, each inside act so that React applies the updates it brings. Checking
 * right after a render or a navigation could find the screen's code still loading.
 */
async function settle() {
  // A screen's code arrives a few turns after it is first shown.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Every screen of the table gets the same initialParams, whichever one is shown first. The extra
 * 'other' screen gets none; it provides a name outside the table, so a stack change can be told
 * apart from the search route itself.
 */
async function renderRoutes(initialParams?: object, first: string = Routes.search) {
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {Object.entries(appRoutes).map(([name, c]) => (
          <Stack.Screen key={name} name={name} component={c} initialParams={initialParams} />
        ))}
        <Stack.Screen name="other" component={appRoutes[Routes.search]} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

describe('loading on demand', () => {
  it('fetches a screen other than the first only when it is shown', async () => {
    withStored();
    ParamUtil._resetForTest();
    // Without the tourist flag, home would lead on to the login page and the checks below would
    // find no home text.
    ParamUtil._getInstance().isTouristMode = true;
    // Guards the premise of the test: if importing the routes already loaded the drawer, the later
    // checks would prove nothing.
    expect(mockLoaded.has('drawer')).toBe(false);
    await renderRoutes(undefined, Routes.home);
    expect(screen.getByTestId('home')).toHaveTextContent('home 0');
    expect(mockLoaded.has('drawer')).toBe(false);
    // Home starts fetching the search page, the one it leads to.
    expect(mockLoaded.has('search')).toBe(true);
    // Only showing the drawer may load it, in contrast to the search page, which was already
    // fetched while home was in front.
    await act(async () => navigationRef.navigate(Routes.minDrawer));
    await settle();
    expect(mockLoaded.has('drawer')).toBe(true);
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });

  it('shows the drawer as a transparent layer over the page that opened it', () => {
    expect(appRouteOptions[Routes.minDrawer]).toMatchObject({ presentation: 'transparentModal' });
  });
});

describe('home route', () => {
  it.each([
    ['a signed-in user', 'signedIn'],
    ['a tourist of an earlier run', 'storedTourist'],
    ['a tourist of this run', 'tourist'],
  ] as const)('opens for %s', async (_name, who) => {
    // Order matters here: the doubles and ParamUtil are reset first, then exactly one of the three
    // grounds for entering home is set, so each case proves that its ground is enough alone.
    withStored();
    ParamUtil._resetForTest();
    if (who === 'signedIn') await SpHelper.saveLoginStatus();
    if (who === 'storedTourist') await SpHelper.saveTouristMode();
    if (who === 'tourist') ParamUtil._getInstance().isTouristMode = true;
    await renderRoutes(undefined, Routes.home);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(routeNames()).toEqual([Routes.home]);
  });

  it('leads someone neither signed in nor a tourist to the login page, with nothing behind it', async () => {
    withStored();
    // ParamUtil is a single shared instance, so a tourist flag left by an earlier case would open
    // home here and hide the redirect.
    ParamUtil._resetForTest();
    await renderRoutes(undefined, Routes.home);
    expect(screen.queryByTestId('home')).toBeNull();
    // A single name means login took home's place and was not pushed on top of it, so going back
    // cannot uncover the home page.
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});

describe('search route', () => {
  it('shows the blank view with the derived language when none is given', async () => {
    withStored({ type: 'int', value: 9 });
    await renderRoutes();
    // The text reads searchIndex, then language: 4 is the index the route fills in when none is
    // given, and 9 is the stored language.
    expect(screen.getByTestId('search').props.children).toBe('search 4 9');
  });

  it('keeps a language given by the opener', async () => {
    withStored({ type: 'int', value: 9 });
    await renderRoutes({ switchLanguageIndex: 2, searchIndex: 1 });
    // The opener's 2 wins over the stored 9, and its searchIndex of 1 over the default 4.
    expect(screen.getByTestId('search').props.children).toBe('search 1 2');
  });
});

describe('navigation helpers', () => {
  beforeEach(() => withStored());

  it('replace the current screen, reset to one screen, and return to sign-in', async () => {
    await renderRoutes();
    await act(async () => navigationRef.navigate('other'));
    expect(routeNames()).toEqual([Routes.search, 'other']);
    // Replacing swaps only the top entry, so [search, other] becomes [search, search]; the reset
    // that follows drops both entries and leaves 'other' alone.
    await act(async () => replaceWith(Routes.search, { switchLanguageIndex: 3 }));
    expect(routeNames()).toEqual([Routes.search, Routes.search]);
    await act(async () => resetTo('other'));
    expect(routeNames()).toEqual(['other']);
    await act(async () => resetToLoginPage());
    expect(routeNames()).toEqual([LOGIN_ROUTE]);
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});

describe('secondary pages', () => {
  beforeEach(() => withStored());

  // An address can carry only text, so the route turns the wordId '12' into the number 12. With no
  // parameters at all the page still gets usable props: an empty word and wordId 0.
  it.each([
    [
      'the error report from the entry',
      Routes.error,
      { word: 'apple', wordId: 12 },
      'error',
      { word: 'apple', wordId: 12 },
    ],
    [
      'the error report from a web address (texts)',
      Routes.error,
      { word: 'apple', wordId: '12' },
      'error',
      { word: 'apple', wordId: 12 },
    ],
    ['the error report with no arguments', Routes.error, undefined, 'error', { word: '', wordId: 0 }],
    ['the feedback page', Routes.feedback, undefined, 'feedback', {}],
    ['the about page', Routes.about, undefined, 'about', {}],
    [
      'the web page viewer',
      Routes.webMain,
      { title: 'Privacy Policy', url: 'http://127.0.0.1/privacy-policy' },
      'web',
      { title: 'Privacy Policy', url: 'http://127.0.0.1/privacy-policy' },
    ],
  ])('%s is fetched on first use and gets its props', async (_name, route, params, id, props) => {
    await renderRoutes();
    await act(async () => navigationRef.navigate(route, params));
    // The page's module is fetched on this first visit, so the query waits for it to appear
    // instead of looking once.
    await screen.findByTestId(id);
    // An exact match: extra data passed along, such as the route object, would fail it.
    expect(JSON.parse(screen.getByTestId(id).props.children)).toEqual(props);
  });

  it('closing a page goes back; with nothing behind, the first screen takes its place', async () => {
    await renderRoutes();
    await act(async () => navigationRef.navigate(Routes.about));
    expect(routeNames()).toEqual([Routes.search, Routes.about]);
    await act(async () => popCurrent());
    expect(routeNames()).toEqual([Routes.search]);
    // Leaves feedback as the only entry, so the next popCurrent has nothing to go back to and must
    // put the login route in its place.
    await act(async () => resetTo(Routes.feedback));
    await act(async () => popCurrent());
    expect(routeNames()).toEqual([firstRoute(false)]);
  });
});

describe('the screen table', () => {
  it('names exactly the registered routes (a type error otherwise, found by the typecheck)', () => {
    // @ts-expect-error a route not listed in registeredRoutes cannot join the table
    const extra: typeof appRoutes = { ...appRoutes, '/widgets/main/nowhere': appRoutes[Routes.search] };
    // @ts-expect-error a registered route cannot be left out
    const missing: typeof appRoutes = {};
    // Merely uses the two constants, so that they do not count as unused.
    expect([extra, missing]).toHaveLength(2);
    // Both lists are sorted because the order of the table does not matter; the spread makes a
    // copy, as sort works in place and registeredRoutes is readonly.
    expect(Object.keys(appRoutes).sort()).toEqual([...registeredRoutes].sort());
    expect(registeredRoutes.every((name) => isRegistered(name))).toBe(true);
    expect(isRegistered('/widgets/main/nowhere')).toBe(false);
  });
});
