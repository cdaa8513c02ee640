/*
 * Settles the language index of a search page before that page is drawn, then hands it on with the
 * start view and word. An index in the route's parameters wins; otherwise one is fetched, and
 * nothing is drawn until it arrives. Opening a further word pushes another search route with the
 * same index.
 */
import React, { useEffect, useState } from 'react';

import { pushRoute } from '../../common/utils/navigation';
import { Routes, type SearchRouteParams } from '../../route_names';
import { asIndex, defaultLanguageIndex } from './route_language';
import { SearchMainPage } from './search_main_page';

// The blank view of the search page.
const SEARCH_BLANK_VIEW = 4;

/** The search page as a route: the opener's language, or the derived one when none is given. */
export function SearchRoute({
  route,
  navigation,
}: {
  route: { params?: SearchRouteParams };
  navigation?: { isFocused(): boolean };
}): React.ReactElement | null {
  const given = asIndex(route.params?.switchLanguageIndex);
  const [derived, setDerived] = useState<number | null>(null);
  useEffect(() => {
    if (given !== null) return;
    let alive = true;
    defaultLanguageIndex().then((i) => {
      // The promise can settle after unmounting or after an index was given; cleanup has then
      // cleared the flag and the result is dropped.
      if (alive) setDerived(i);
    });
    return () => {
      alive = false;
    };
  }, [given]);
  // Index 0 is valid, so only null may fall through to the derived one.
  const index = given ?? derived;
  const openWord = React.useCallback(
    (word: string) => {
      if (index !== null) pushRoute(Routes.search, { switchLanguageIndex: index, word });
    },
    [index],
  );
  const isActive = React.useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  if (index === null) return null;
  const word = typeof route.params?.word === 'string' ? route.params.word : undefined;
  // A text such as "1" becomes 1; "abc" becomes NaN and ends as the blank view.
  const searchIndex = Number(route.params?.searchIndex ?? SEARCH_BLANK_VIEW);
  return React.createElement(SearchMainPage, {
    searchIndex: Number.isInteger(searchIndex) ? searchIndex : SEARCH_BLANK_VIEW,
    switchLanguageIndex: index,
    initialWord: word,
    openWord,
    isActive,
  });
}
