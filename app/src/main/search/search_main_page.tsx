import React, { memo, useCallback, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo, navigationRef } from '../../common/utils/navigation';
import { LanguageSheet } from '../../common/components/pd_switch_language';
import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { Routes, isRegistered } from '../../route_names';
import { Colors } from '../../theme';
import { ClearHistoryDialog } from './clear_history_dialog';
import { EntryView } from './entry_view';
import { LookupFailed, NoResult } from './no_result_view';
import { HistoryList } from './history_list';
import { SearchBar, SearchTitleBar } from './search_header';
import { useSearchMainPageState } from './use_search_main_page_state';
import {
  VIEW_BLANK,
  VIEW_ENTRY,
  VIEW_FAILED,
  VIEW_HISTORY,
  VIEW_NO_RESULT,
  VIEW_SUGGESTIONS,
  languageAt,
  type LookupTrouble,
} from './search_rules';
import { searchStyles } from './search_styles';
import { SuggestionList } from './suggestion_list';

const ENTRY_SOURCE = 'Search Click';

// The views below are memoised with stable props, so that a keystroke redraws only the field
// and the suggestion list.

const Sheet = memo(LanguageSheet);

interface ScreenNavigation {
  canGoBack(): boolean;
  goBack(): void;
  navigate(...args: never[]): void;
}

export interface SearchMainPageProps {
  searchIndex?: number;
  switchLanguageIndex?: number;
  /** Supplied when the page is a navigator screen. */
  navigation?: ScreenNavigation;
  route?: { params?: { searchIndex?: number; switchLanguageIndex?: number } };
  /** Shown at once: the page was opened for this word. */
  initialWord?: string;
  /** Opens a word as a page of its own above this one (see `PageOptions`). */
  openWord?: (word: string) => void;
  isActive?: () => boolean;
}

/**
 * The search page: a title bar with the translation language, the field, and five views of which
 * one is shown (suggestions, history, no result, the entry, blank). Its state and the order of
 * its requests live in `_SearchMainPageState`.
 */
export function SearchMainPage(props: SearchMainPageProps): React.ReactElement {
  const s = usePalvoroLocalizations();
  const initialIndex = props.searchIndex ?? props.route?.params?.searchIndex ?? VIEW_BLANK;
  const givenLanguage = props.switchLanguageIndex ?? props.route?.params?.switchLanguageIndex;
  const {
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
  } = useSearchMainPageState(initialIndex, givenLanguage, {
    initialWord: props.initialWord,
    openWord: props.openWord,
    isActive: props.isActive,
  });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [clearDialogOpen, setClearDialogOpen] = useState(false);

  const languageName = languageAt(switchLanguageIndex).value;

  const navigation = props.navigation;
  const onCancel = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
    else if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    else {
      // The first screen has nothing to return to: cancelling ends the search instead.
      Keyboard.dismiss();
      page.onClear();
    }
  }, [navigation, page]);

  const openDrawer = useCallback(() => {
    if (navigationRef.isReady()) navigateTo(Routes.minDrawer);
  }, []);
  // The drawer joins the route table with its own issue; until then there is no button for it.
  const drawer = isRegistered(Routes.minDrawer) ? openDrawer : undefined;

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openClearDialog = useCallback(() => setClearDialogOpen(true), []);
  const closeClearDialog = useCallback(() => setClearDialogOpen(false), []);
  const confirmClearHistory = useCallback(() => {
    setClearDialogOpen(false);
    page.clearHistory();
  }, [page]);

  const hidden = (index: number) => (searchIndex === index ? searchStyles.view : searchStyles.hidden);

  return (
    <SafeAreaView style={styles.page} testID="search-main-page">
      <SearchTitleBar languageName={languageName} onDrawer={drawer} onLanguage={openSheet} />

      <SearchBar
        state={page.fields}
        placeholder={s.searchForAnEnglishWord}
        onChangeText={page.onChangeText}
        onTextComing={page.onTextComing}
        onSubmit={page.onSubmit}
        cancelLabel={s.cancel}
        onClear={page.onClear}
        onCancel={onCancel}
      />

      {/* The test id tells tests (and nothing on screen) that the stored history has been read. */}
      <View style={styles.content} testID={historyRead ? 'search-content-history-read' : 'search-content'}>
        <SuggestionList state={page.fields} active={searchIndex === VIEW_SUGGESTIONS} onPick={page.pick} />

        <View style={hidden(VIEW_HISTORY)} testID="search-view-history">
          <HistoryList
            items={historyList}
            title={s.searchHistory}
            deleteLabel={s.clearSearchHistory}
            onPick={page.pick}
            onDelete={openClearDialog}
          />
        </View>

        <View
          style={searchIndex === VIEW_NO_RESULT ? NO_RESULT_SHOWN : searchStyles.hidden}
          testID="search-view-no-result"
        >
          <NoResult text={s.noResultsFound} offerLabel={s.didYouMean} offered={offered} onPick={page.pick} />
        </View>

        <View
          style={searchIndex === VIEW_FAILED ? NO_RESULT_SHOWN : searchStyles.hidden}
          testID="search-view-failed"
        >
          <LookupFailed text={troubleText(s, trouble)} retryLabel={s.retry} onRetry={page.retry} />
        </View>

        <View style={hidden(VIEW_ENTRY)} testID="search-view-entry">
          {saved ? (
            <Text testID="entry-saved" style={styles.saved}>
              {s.savedOnDevice}
            </Text>
          ) : null}
          {entryShown ? (
            <EntryView
              wordEntity={detailList}
              word={currentWord}
              languageValue={languageName}
              source={ENTRY_SOURCE}
            />
          ) : null}
        </View>

        <View style={hidden(VIEW_BLANK)} testID="search-view-blank" />
      </View>

      <Sheet
        visible={sheetOpen}
        switchIndex={switchLanguageIndex}
        callClick={page.onLanguageChosen}
        onClose={closeSheet}
      />

      <ClearHistoryDialog
        visible={clearDialogOpen}
        text={s.clearSearchHistory}
        cancelLabel={s.cancel}
        yesLabel={s.yes}
        onCancel={closeClearDialog}
        onYes={confirmClearHistory}
      />
    </SafeAreaView>
  );
}

function troubleText(
  s: { noConnection: string; dictionaryUnreachable: string },
  trouble: LookupTrouble | null,
): string {
  return trouble === 'offline' ? s.noConnection : s.dictionaryUnreachable;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  saved: {
    fontSize: 13,
    color: Colors.textGrey,
    backgroundColor: Colors.fieldFill,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});

const NO_RESULT_SHOWN = [searchStyles.view, styles.centered];
