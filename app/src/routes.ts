import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import Constants from 'expo-constants';
import React, { useEffect, useState } from 'react';

import { SpHelper } from './common/utils/sp_helper';
import { LoginPage } from './main/login/login_page';
import { SearchMainPage } from './main/search/search_main_page';
import { languageIndexForLocale } from './model/app_locale';
import { GlobalConfig } from './model/global_config';
import { LOGIN_ROUTE, Routes, type RegisteredRoute, type SearchRouteParams } from './route_names';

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

/** Route name → screen: exactly the routes route_names.ts lists as registered. */
export const appRoutes: Readonly<Record<RegisteredRoute, Screen>> = Object.freeze({
  [Routes.search]: SearchRoute,
  [LOGIN_ROUTE]: LoginPage,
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
          parse: { searchIndex: numberParam, switchLanguageIndex: numberParam },
        },
      ]),
    ),
  },
};
