import { memo } from 'react';

import { SearchResultInfo } from '../word_detail/search_result_info';

/** Phones: the word entry view, part of the bundle. */
export const EntryView = memo(SearchResultInfo);

/** Phones: nothing to fetch before an entry is shown. */
export function preloadEntryView(): void {}
