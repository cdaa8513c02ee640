import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import Constants from 'expo-constants';
import React, { Suspense, useEffect, useState } from 'react';

import { SpHelper } from './common/utils/sp_helper';
import { SearchMainPage } from './main/search/search_main_page';
import { languageIndexForLocale } from './model/app_locale';
import { GlobalConfig } from './model/global_config';

export const Routes = {
  home: '/widgets/main/home',
  search: '/widgets/main/search',
  error: '/widgets/main/error',
  feedback: '/widgets/main/feedback',
  about: '/widgets/main/about',
  minDrawer: '/common/min_drawer',
  /** The in-app web page viewer, pushed with a title and an address. */
  webMain: '/common/web_main',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

const LANGUAGE_COUNT = GlobalConfig.SWITCH_LANGUAGE_LIST.length;

function asIndex(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < LANGUAGE_COUNT ? n : null;
}

/** A search opened by name carries no language: the stored choice, else the device language. */
export async function defaultLanguageIndex(): Promise<number> {
  const stored = asIndex(await SpHelper.getUserLanguageSwitch());
  return stored ?? languageIndexForLocale(GlobalConfig.currentLocale);
}

interface SearchRouteParams {
  searchIndex?: number | string;
  switchLanguageIndex?: number | string;
}

// The blank view of the search page.
const SEARCH_BLANK_VIEW = 4;

function SearchRoute({ route }: { route: { params?: SearchRouteParams } }): React.ReactElement | null {
  const given = asIndex(route.params?.switchLanguageIndex);
  const [derived, setDerived] = useState<number | null>(null);
  useEffect(() => {
    if (given !== null) return;
    let alive = true;
    defaultLanguageIndex().then((i) => {
      if (alive) setDerived(i);
    });
    return () => {
      alive = false;
    };
  }, [given]);
  const index = given ?? derived;
  if (index === null) return null;
  const searchIndex = Number(route.params?.searchIndex ?? SEARCH_BLANK_VIEW);
  return React.createElement(SearchMainPage, {
    searchIndex: Number.isInteger(searchIndex) ? searchIndex : SEARCH_BLANK_VIEW,
    switchLanguageIndex: index,
  });
}

type Screen = React.ComponentType<any>;

interface RouteProps<P> {
  route: { params?: P };
}

/**
 * A screen whose code is fetched the first time it is opened (on the web a chunk of its own), so the
 * pages few users open stay out of what the app loads at start. `toProps` turns the route's
 * parameters into the screen's own.
 */
export function lazyScreen<P, S extends object>(
  load: () => Promise<React.ComponentType<S>>,
  toProps: (params: P | undefined) => S,
): React.ComponentType<RouteProps<P>> {
  const Loaded = React.lazy(async () => ({ default: await load() }));
  function LazyRoute({ route }: RouteProps<P>): React.ReactElement {
    return React.createElement(Suspense, { fallback: null }, React.createElement(Loaded as React.ComponentType<S>, toProps(route.params)));
  }
  return LazyRoute;
}

const noProps = () => ({});

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function integer(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : 0;
}

const FeedbackRoute = lazyScreen(() => import('./main/secondary_pages').then((m) => m.FeedbackPage), noProps);

const ErrorRoute = lazyScreen(
  () => import('./main/secondary_pages').then((m) => m.PdManualError),
  (p: { word?: unknown; wordId?: unknown } | undefined) => ({ word: text(p?.word), wordId: integer(p?.wordId) }),
);

const AboutRoute = lazyScreen(() => import('./main/secondary_pages').then((m) => m.SettingAboutPage), noProps);

const WebMainRoute = lazyScreen(
  () => import('./main/secondary_pages').then((m) => m.WebMain),
  (p: { title?: unknown; url?: unknown } | undefined) => ({ title: text(p?.title), url: text(p?.url) }),
);

/** Route name → screen. Screens join as they are written. */
export const appRoutes: Readonly<Record<string, Screen>> = Object.freeze({
  [Routes.search]: SearchRoute,
  [Routes.error]: ErrorRoute,
  [Routes.feedback]: FeedbackRoute,
  [Routes.about]: AboutRoute,
  [Routes.webMain]: WebMainRoute,
});

export function isRegistered(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(appRoutes, name);
}

// Until the sign-in and home screens exist the search page stands in for both.
const INTERIM_FIRST_ROUTE: string = Routes.search;

/** The screen the app opens on and that signing out returns to. */
export function signInRoute(): string {
  return INTERIM_FIRST_ROUTE;
}

/** The screen a successful sign-in leads to. */
export function signedInRoute(): string {
  return isRegistered(Routes.home) ? Routes.home : INTERIM_FIRST_ROUTE;
}

/** The first screen, chosen by the stored login flag. */
export function firstRoute(storedLogin: boolean): string {
  return storedLogin ? signedInRoute() : signInRoute();
}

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
