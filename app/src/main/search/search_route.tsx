import React, { useEffect, useState } from 'react';

import type { SearchRouteParams } from '../../route_names';
import { asIndex, defaultLanguageIndex } from './route_language';
import { SearchMainPage } from './search_main_page';

// The blank view of the search page.
const SEARCH_BLANK_VIEW = 4;

/** The search page as a route: the opener's language, or the derived one when none is given. */
export function SearchRoute({ route }: { route: { params?: SearchRouteParams } }): React.ReactElement | null {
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
