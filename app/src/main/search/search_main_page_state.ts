// The search page's state and the order of its requests, apart from how the page is drawn.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { FuzzyQueryInfoApi } from '../../common/http/api_service/fuzzy_query_info_api';
import { WordDetailInfoApi } from '../../common/http/api_service/word_detail_info_api';
import { ensureDictionaryHost } from '../../common/http/dictionary_host';
import { Toast } from '../../common/toast';
import { commitNow } from '../../common/utils/commit_now';
import { EventBus } from '../../common/utils/eventbus_util';
import { SLog } from '../../common/utils/log';
import { SpHelper } from '../../common/utils/sp_helper';
import { PalvoroLocalizations } from '../../i10n/localization_intl';
import { GlobalConfig } from '../../model/global_config';
import type { SearchHistoryEntity } from '../../model/search_history_entity';
import type { WordDetailEntity } from '../../model/word_detail_entity';
import { getSystemBar } from '../../platform';
import { preloadEntryView } from './entry_view';
import {
  DEFAULT_LANGUAGE_INDEX,
  VIEW_BLANK,
  VIEW_ENTRY,
  VIEW_HISTORY,
  VIEW_NO_RESULT,
  VIEW_SUGGESTIONS,
  historyFromStored,
  isEnglishText,
  languageAt,
  straightApostrophes,
} from './search_rules';
import { SearchState } from './search_state';

/** What the page draws from; the state sets these, React keeps them. */
interface PageSetters {
  setSearchIndex(index: number): void;
  setSwitchLanguageIndex(index: number): void;
  setDetailList(list: WordDetailEntity[]): void;
  setHistoryList(list: SearchHistoryEntity[]): void;
  setCurrentWord(word: string): void;
  setEntryShown(shown: boolean): void;
}

/**
 * The search page's state: the field's text and suggestions (`fields`), the view shown, and the
 * rules for which answer may change the page. Its handlers are fixed for the page's life, so
 * the views they are handed to are never redrawn for them.
 */
export class _SearchMainPageState {
  /** The field's text and the suggestions on offer, outside React (see SearchState). */
  readonly fields = new SearchState();

  private currentWord = '';
  private language: number;
  // Raised by every final search; an answer from an earlier one, or a fuzzy answer sent before
  // it, may no longer change the page.
  private finalSeq = 0;
  private mounted = true;
  private shownView: number;
  // The text whose suggestions were already asked for as it was being typed.
  private askedEarly: string | null = null;

  constructor(
    initialView: number,
    language: number,
    private readonly view: PageSetters,
  ) {
    this.shownView = initialView;
    this.language = language;
  }

  // Every answer asks for the suggestion view; asking React again for the view it shows would
  // still redraw the page once, on the path of every keystroke.
  readonly show = (index: number): void => {
    if (index === VIEW_ENTRY) this.view.setEntryShown(true);
    if (this.shownView === index) return;
    this.shownView = index;
    this.view.setSearchIndex(index);
  };

  /** The final search for `w`: its entry (view 3) or no result (view 2); empty shows the blank view. */
  readonly getSearchItemInfo = (w: string, languageIndex: number = this.language): void => {
    w = straightApostrophes(w);
    if (w === '') {
      this.finalSeq += 1;
      this.show(VIEW_BLANK);
      return;
    }
    const seq = ++this.finalSeq;
    const lang = languageAt(languageIndex);
    preloadEntryView();
    const apply = (result: WordDetailEntity[] | undefined) => {
      // Only the latest final search may change the page.
      if (!this.mounted || seq !== this.finalSeq) return;
      this.currentWord = w;
      this.view.setCurrentWord(w);
      Keyboard.dismiss();
      if (result != null) {
        this.view.setDetailList(result);
        this.fields.setText(w);
        this.show(VIEW_ENTRY);
        try {
          new EventBus().emit('animateTo', 1);
        } catch {
          // a failing listener must not undo the search
        }
      } else {
        this.show(VIEW_NO_RESULT);
      }
    };
    new WordDetailInfoApi({ word: w, languageName: lang.value, nationality: lang.key })
      .start()
      .then(apply, () => apply(undefined));
  };

  /** A suggestion or history row was tapped. */
  readonly pick = (w: string): void => this.getSearchItemInfo(w);

  /** The suggestion step for the field's text `t`. */
  readonly getSearchItem = (t: string): void => {
    const trimmed = t.trim();
    if (trimmed === '') {
      // The blank view hides the list; its rows stay mounted for the next answer to rewrite.
      this.show(VIEW_BLANK);
      return;
    }
    if (!isEnglishText(trimmed)) {
      const context = PalvoroLocalizations.context;
      Toast.show(PalvoroLocalizations.of(context).pleaseInputEnglishText, context, { gravity: Toast.CENTER });
      return;
    }
    const sentDuringFinal = this.finalSeq;
    const lang = languageAt(this.language);
    new FuzzyQueryInfoApi({ word: trimmed, nationality: lang.key }).start().then(
      (result) => {
        if (!this.mounted || result == null) return;
        // A late answer for older text, or one overtaken by a final search, is dropped.
        if (this.fields.getText().trim() !== trimmed || this.finalSeq !== sentDuringFinal) return;
        commitNow(() => {
          this.fields.setSuggestions({ forText: trimmed, items: result });
          this.show(VIEW_SUGGESTIONS);
        });
      },
      () => undefined,
    );
  };

  /** The text the field is about to hold: its suggestions are asked for at once. */
  readonly onTextComing = (t: string): void => {
    t = straightApostrophes(t);
    this.askedEarly = null;
    const trimmed = t.trim();
    // Anything the page must answer itself (blank view, the toast) waits for the change.
    if (trimmed === '' || !isEnglishText(trimmed)) return;
    this.askedEarly = t;
    this.getSearchItem(t);
  };

  readonly onChangeText = (t: string): void => {
    t = straightApostrophes(t);
    // The request goes out before anything is redrawn, once per change.
    if (this.askedEarly !== t) this.getSearchItem(t);
    this.askedEarly = null;
    this.fields.setText(t);
  };

  readonly onSubmit = (): void => this.getSearchItemInfo(this.fields.getText());

  readonly onLanguageChosen = (i: number): void => {
    this.language = i;
    this.view.setSwitchLanguageIndex(i);
    this.getSearchItemInfo(this.currentWord, i);
    SLog.p(`SearchMainPage index = ${i}`);
    SpHelper.saveUserLanguageSwitch(i).catch(() => undefined);
  };

  readonly onClear = (): void => {
    this.fields.setText('');
    this.show(VIEW_BLANK);
  };

  readonly clearHistory = (): void => {
    SpHelper.cleanSearchHistory().catch(() => false);
    this.show(VIEW_BLANK);
  };

  /** The page is shown: listen for searches, read the history and the stored language. */
  mount(givenLanguage: number | undefined): () => void {
    this.mounted = true;
    ensureDictionaryHost();
    const bus = new EventBus();
    const onSearch = (word: unknown) =>
      this.getSearchItemInfo(typeof word === 'string' ? word : String(word ?? ''));
    bus.on('search', onSearch);

    SpHelper.getSearchHistory()
      .then((stored) => {
        if (!this.mounted || stored == null) return;
        this.view.setHistoryList(historyFromStored(stored));
        this.show(VIEW_HISTORY);
      })
      .catch(() => undefined);

    if (givenLanguage == null) {
      SpHelper.getUserLanguageSwitch()
        .then((stored) => {
          if (!this.mounted || stored < 0 || stored >= GlobalConfig.SWITCH_LANGUAGE_LIST.length) return;
          this.language = stored;
          this.view.setSwitchLanguageIndex(stored);
        })
        .catch(() => undefined);
    }

    try {
      getSystemBar().setStyle('dark');
    } catch {
      // not every platform has a system bar
    }

    return () => {
      this.mounted = false;
      bus.off('search', onSearch);
    };
  }
}

/** The page's state and what React draws from it. */
export function useSearchMainPageState(initialView: number, givenLanguage: number | undefined) {
  const [searchIndex, setSearchIndex] = useState<number>(initialView);
  const [switchLanguageIndex, setSwitchLanguageIndex] = useState<number>(
    givenLanguage ?? DEFAULT_LANGUAGE_INDEX,
  );
  const [detailList, setDetailList] = useState<WordDetailEntity[]>([]);
  const [historyList, setHistoryList] = useState<SearchHistoryEntity[]>([]);
  const [currentWord, setCurrentWord] = useState('');
  const [entryShown, setEntryShown] = useState(false);
  const [page] = useState(
    () =>
      new _SearchMainPageState(initialView, givenLanguage ?? DEFAULT_LANGUAGE_INDEX, {
        setSearchIndex,
        setSwitchLanguageIndex,
        setDetailList,
        setHistoryList,
        setCurrentWord,
        setEntryShown,
      }),
  );
  // Once per page: the language given by the opener is read at the start only.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- later props must not restart the page
  useEffect(() => page.mount(givenLanguage), [page]);
  return { page, searchIndex, switchLanguageIndex, detailList, historyList, currentWord, entryShown };
}
