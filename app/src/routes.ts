import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import Constants from 'expo-constants';
import React, { Suspense, useEffect, useState } from 'react';

import { SpHelper } from './common/utils/sp_helper';
import { SearchMainPage } from './main/search/search_main_page';
import { languageIndexForLocale } from './model/app_locale';
import { GlobalConfig } from './model/global_config';
import {
  Routes,
  type ErrorRouteParams,
  type RegisteredRoute,
  type SearchRouteParams,
  type WebMainRouteParams,
} from './route_names';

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

// Screens take their own props; the table only needs them to be components.
type Screen = React.ComponentType<any>;

interface RouteProps<P> {
  route: { params?: P };
}

/**
 * A screen whose code is fetched the first time it is opened (on the web a chunk of its own), so the
 * pages few users open stay out of what the app loads at start. `toProps` turns the route's
 * parameters (from a web address: texts) into the screen's own.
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

// One chunk for the secondary pages: the code they share stays out of the start bundle.
const secondaryPages = () => import('./main/secondary_pages');

const FeedbackRoute = lazyScreen(() => secondaryPages().then((m) => m.FeedbackPage), noProps);

const ErrorRoute = lazyScreen(
  () => secondaryPages().then((m) => m.PdManualError),
  (p: Partial<Record<keyof ErrorRouteParams, unknown>> | undefined) => ({ word: text(p?.word), wordId: integer(p?.wordId) }),
);

const AboutRoute = lazyScreen(() => secondaryPages().then((m) => m.SettingAboutPage), noProps);

const WebMainRoute = lazyScreen(
  () => secondaryPages().then((m) => m.WebMain),
  (p: Partial<Record<keyof WebMainRouteParams, unknown>> | undefined) => ({ title: text(p?.title), url: text(p?.url) }),
);

/** Route name → screen: exactly the routes route_names.ts lists as registered. */
export const appRoutes: Readonly<Record<RegisteredRoute, Screen>> = Object.freeze({
  [Routes.search]: SearchRoute,
  [Routes.error]: ErrorRoute,
  [Routes.feedback]: FeedbackRoute,
  [Routes.about]: AboutRoute,
  [Routes.webMain]: WebMainRoute,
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
