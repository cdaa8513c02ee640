import React, { memo, useEffect, useState, type ComponentType } from 'react';

import { ErrorScreen } from '../../common/components/error_screen';
import type { SearchResultInfoProps } from '../word_detail/search_result_info';

type Entry = ComponentType<SearchResultInfoProps>;

type FetchChunk = () => Promise<{ SearchResultInfo: Entry }>;

const fetchEntryChunk: FetchChunk = () => import('../word_detail/search_result_info');

let fetchChunk = fetchEntryChunk;
let loaded: Entry | null = null;
let loading: Promise<Entry> | null = null;

// Browser: the entry view (with its player and popup) is a chunk of its own, so the page that
// opens on the search field does not load it first. It is fetched with the first final search,
// alongside that search's own request.
function loadEntry(): Promise<Entry> {
  if (loading == null) {
    loading = fetchChunk().then((m) => {
      loaded = m.SearchResultInfo;
      return loaded;
    });
    // A failed fetch may be retried by the next search.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Tests only: forgets the fetched chunk, and fetches it with `fetch` from now on. */
export function _resetForTest(fetch: FetchChunk = fetchEntryChunk): void {
  fetchChunk = fetch;
  loaded = null;
  loading = null;
}

export function preloadEntryView(): void {
  loadEntry().catch(() => undefined);
}

/** The word entry view, drawn once its chunk has arrived (at once after that). */
export const EntryView = memo(function EntryView(props: SearchResultInfoProps): React.ReactElement | null {
  const [Loaded, setLoaded] = useState<Entry | null>(() => loaded);
  const [failed, setFailed] = useState(0);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    loadEntry().then(
      (entry) => {
        if (live) setLoaded(() => entry);
      },
      () => {
        if (live) setFailed(attempt + 1);
      },
    );
    return () => {
      live = false;
    };
    // A new entry, or Retry, tries again when the chunk could not be fetched for the last one.
  }, [Loaded, props.wordEntity, attempt]);
  if (Loaded) return <Loaded {...props} />;
  return failed > attempt ? <ErrorScreen onRetry={() => setAttempt(failed)} /> : null;
});
