// Ties the search page's state to React: the values the page draws from, and the page's start.
import { useEffect, useState } from 'react';

import type { SearchHistoryEntity } from '../../model/search_history_entity';
import type { WordDetailEntity } from '../../model/word_detail_entity';
import { _SearchMainPageState } from './search_main_page_state';
import type { PageOptions } from './search_page_types';
import { DEFAULT_LANGUAGE_INDEX, type LookupTrouble } from './search_rules';

/** The page's state and what React draws from it. */
export function useSearchMainPageState(
  initialView: number,
  givenLanguage: number | undefined,
  options: PageOptions & { initialWord?: string } = {},
) {
  const [searchIndex, setSearchIndex] = useState<number>(initialView);
  const [switchLanguageIndex, setSwitchLanguageIndex] = useState<number>(
    givenLanguage ?? DEFAULT_LANGUAGE_INDEX,
  );
  const [detailList, setDetailList] = useState<WordDetailEntity[]>([]);
  const [historyList, setHistoryList] = useState<SearchHistoryEntity[]>([]);
  const [historyRead, setHistoryRead] = useState(false);
  const [currentWord, setCurrentWord] = useState('');
  const [entryShown, setEntryShown] = useState(false);
  const [trouble, setTrouble] = useState<LookupTrouble | null>(null);
  const [offered, setDidYouMean] = useState<string[]>([]);
  const [saved, setSaved] = useState(false);
  const [page] = useState(
    () =>
      new _SearchMainPageState(
        initialView,
        givenLanguage ?? DEFAULT_LANGUAGE_INDEX,
        {
          setSearchIndex,
          setSwitchLanguageIndex,
          setDetailList,
          setHistoryList,
          setHistoryRead,
          setCurrentWord,
          setEntryShown,
          setTrouble,
          setDidYouMean,
          setSaved,
        },
        options,
      ),
  );
  // Once per page: the language given by the opener is read at the start only.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- later props must not restart the page
  useEffect(() => page.mount(givenLanguage, options.initialWord), [page]);
  return {
    page,
    searchIndex,
    switchLanguageIndex,
    detailList,
    historyList,
    historyRead,
    currentWord,
    entryShown,
    trouble,
    offered,
    saved,
  };
}
