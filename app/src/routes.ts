import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import React from 'react';

import { lazyScreen } from './common/components/lazy_screen';
import { HomeRoute } from './main/home/home_route';
import { LoginPage } from './main/login/login_page';
import { LOGIN_ROUTE, Routes, type RegisteredRoute } from './route_names';

// Screens take their own props; the table only needs them to be components.
type Screen = React.ComponentType<any>;

// Every screen but the first is fetched when it is first shown (on the web: a chunk of its own).
const SearchScreen = lazyScreen(async () => (await import('./main/search/search_route')).SearchRoute);
const DrawerScreen = lazyScreen(
  async () => (await import('./main/drawer/mine_drawer_screen')).MineDrawerScreen,
  {
    transparent: true,
  },
);

// The feedback, error report, about and web page viewer routes share one chunk.
const secondaryPages = () => import('./main/secondary_pages');
const FeedbackScreen = lazyScreen(async () => (await secondaryPages()).FeedbackRoute);
const ErrorReportScreen = lazyScreen(async () => (await secondaryPages()).ErrorReportRoute);
const AboutScreen = lazyScreen(async () => (await secondaryPages()).AboutRoute);
const WebMainScreen = lazyScreen(async () => (await secondaryPages()).WebMainRoute);

// The home page leads to the search page; its code is fetched once home is on screen.
const preloadFromHome = () => SearchScreen.preload();

function Home(): React.ReactElement {
  return React.createElement(HomeRoute, { onShown: preloadFromHome });
}

/** Route name → screen: exactly the routes route_names.ts lists as registered. */
export const appRoutes: Readonly<Record<RegisteredRoute, Screen>> = Object.freeze({
  [Routes.home]: Home,
  [Routes.search]: SearchScreen,
  [Routes.minDrawer]: DrawerScreen,
  [LOGIN_ROUTE]: LoginPage,
  [Routes.error]: ErrorReportScreen,
  [Routes.feedback]: FeedbackScreen,
  [Routes.about]: AboutScreen,
  [Routes.webMain]: WebMainScreen,
});

/** How a route is shown, where it differs from a plain pushed screen. */
export const appRouteOptions: Readonly<Partial<Record<RegisteredRoute, NativeStackNavigationOptions>>> =
  Object.freeze({
    // The drawer slides in over the page that opened it, which stays visible beside it.
    [Routes.minDrawer]: { presentation: 'transparentModal', animation: 'none' },
  });

const numberParam = (v: string) => Number(v);

function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' && first !== '' ? first : 'wordmere';
}

/** Every route is also a web address: "/widgets/main/search" opens the search page. */
export const linking: LinkingOptions<ParamListBase> = {
  // On the web the page's own address is used; phones open the app's scheme.
  prefixes: [`${appScheme()}://`],
  config: {
    screens: Object.fromEntries(
      Object.keys(appRoutes).map((name) => [
        name,
        {
          path: name.replace(/^\//, ''),
          parse: { searchIndex: numberParam, switchLanguageIndex: numberParam, wordId: numberParam },
        },
      ]),
    ),
  },
};
