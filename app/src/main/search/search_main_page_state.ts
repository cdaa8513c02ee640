// The search page's state and the order of its requests, apart from how the page is drawn.
import { Keyboard } from 'react-native';

import { FuzzyQueryInfoApi } from '../../common/services/http/api_service/fuzzy_query_info_api';
import { WordDetailInfoApi } from '../../common/services/http/api_service/word_detail_info_api';
import { Toast } from '../../common/components/toast';
import { commitNow } from '../../common/utils/commit_now';
import { EventBus } from '../../common/utils/eventbus_util';
import { SLog } from '../../common/utils/log';
import { SpHelper } from '../../common/utils/sp_helper';
import { PalvoroLocalizations } from '../../i10n/localization_intl';
import { GlobalConfig } from '../../model/global_config';
import type { WordDetailEntity } from '../../model/word_detail_entity';
import { getSystemBar } from '../../platform';
import { isKnownOffline } from '../../platform/connectivity';
import { preloadEntryView } from './entry_view';
import { keepEntry, offeredWords, savedEntry } from './recent_lookup';
import {
  MAX_INPUT_LENGTH,
  VIEW_BLANK,
  VIEW_ENTRY,
  VIEW_FAILED,
  VIEW_HISTORY,
  VIEW_NO_RESULT,
  VIEW_SUGGESTIONS,
  historyFromStored,
  isEnglishSoFar,
  isEnglishText,
  languageAt,
  normaliseQuery,
  straightApostrophes,
} from './search_rules';
import type { PageOptions, PageSetters } from './search_page_types';
import { SearchState } from './search_state';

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

  // The last final search's word, tried again by Retry.
  private lastAsked = '';
  // An entry has been shown on this page: words chosen from now on open above it.
  private holdsEntry = false;

  constructor(
    initialView: number,
    language: number,
    private readonly view: PageSetters,
    private readonly options: PageOptions = {},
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
    const word = straightApostrophes(w);
    const seq = ++this.finalSeq;
    this.lastAsked = word;
    const lang = languageAt(languageIndex);
    preloadEntryView();
    const current = () => this.mounted && seq === this.finalSeq;
    const showEntry = (records: WordDetailEntity[], saved: boolean) => {
      this.holdsEntry = true;
      this.view.setDetailList(records);
      this.view.setSaved(saved);
      this.fields.setText(word);
      this.show(VIEW_ENTRY);
      try {
        new EventBus().emit('animateTo', 1);
      } catch {
        // a failing listener must not undo the search
      }
    };
    const unreachable = (failure: 'network' | 'service') => {
      // What was read lately can be read again, marked as the copy kept here.
      savedEntry(word, lang.key).then((saved) => {
        if (!current()) return;
        if (saved) {
          showEntry(saved, true);
          return;
        }
        this.view.setTrouble(failure === 'network' && isKnownOffline() ? 'offline' : 'unreachable');
        this.show(VIEW_FAILED);
      });
    };
    const api = new WordDetailInfoApi({ word, languageName: lang.value, nationality: lang.key });
    const apply = (result: WordDetailEntity[] | undefined) => {
      // Only the latest final search may change the page.
      if (!current()) return;
      this.currentWord = word;
      this.view.setCurrentWord(word);
      Keyboard.dismiss();
      if (result != null) {
        showEntry(result, false);
        keepEntry(word, lang.key, result);
      } else if (api.failure != null) {
        unreachable(api.failure);
      } else {
        this.offerSuggestions(word, seq);
        this.show(VIEW_NO_RESULT);
      }
    };
    api.start().then(apply, () => {
      // A body that is not the service's envelope: something else answered in its place.
      api.failure = 'service';
      apply(undefined);
    });
  };

  /** The no-result view offers the words the suggestions put first for what was typed. */
  private offerSuggestions(word: string, seq: number): void {
    this.view.setDidYouMean([]);
    offeredWords(word, this.fields.getSuggestions(), languageAt(this.language).key).then((words) => {
      if (this.mounted && seq === this.finalSeq && words.length > 0) this.view.setDidYouMean(words);
    });
  }

  /** Retry after a failed lookup: the same word again. */
  readonly retry = (): void => this.getSearchItemInfo(this.lastAsked);

  /**
   * A word chosen once this page has shown an entry (a linked word, a suggestion typed over the
   * entry, a history row) opens as a page of its own, so Back returns to this entry; before that
   * it is looked up here.
   */
  private follow(w: string): void {
    const same = straightApostrophes(w).trim().toLowerCase() === this.currentWord.trim().toLowerCase();
    if (w === '' || same || !this.holdsEntry || !this.options.openWord) {
      this.getSearchItemInfo(w);
      return;
    }
    // Back returns to this page as it was: its word and entry, not what was typed over them.
    this.finalSeq += 1;
    Keyboard.dismiss();
    this.fields.setText(this.currentWord);
    this.show(VIEW_ENTRY);
    this.options.openWord(w);
  }

  /** A suggestion, history row or offered word was tapped. */
  readonly pick = (w: string): void => this.follow(w);

  /** The suggestion step for the field's text `t`. */
  readonly getSearchItem = (t: string): void => {
    const trimmed = normaliseQuery(t);
    if (trimmed === '') {
      // The blank view hides the list; its rows stay mounted for the next answer to rewrite.
      this.show(VIEW_BLANK);
      return;
    }
    if (!isEnglishText(trimmed)) {
      // Half-typed English waits for its next letter; the suggestions shown stay.
      if (isEnglishSoFar(trimmed)) return;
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
        if (normaliseQuery(this.fields.getText()) !== trimmed || this.finalSeq !== sentDuringFinal) return;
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
    const trimmed = normaliseQuery(t);
    // Anything the page must answer itself (blank view, the toast) waits for the change.
    if (trimmed === '' || !isEnglishText(trimmed)) return;
    this.askedEarly = t;
    this.getSearchItem(t);
  };

  readonly onChangeText = (typed: string): void => {
    let t = straightApostrophes(typed);
    const cut = t.length > MAX_INPUT_LENGTH;
    if (cut) {
      // A paste longer than the field holds is cut, and the user told so.
      t = t.slice(0, MAX_INPUT_LENGTH);
      const context = PalvoroLocalizations.context;
      Toast.show(PalvoroLocalizations.of(context).inputTooLong, context, { gravity: Toast.CENTER });
    }
    // The request goes out before anything is redrawn, once per change.
    if (this.askedEarly !== t) this.getSearchItem(t);
    this.askedEarly = null;
    this.fields.setText(t, cut);
  };

  readonly onSubmit = (): void => this.follow(this.fields.getText());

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
  mount(givenLanguage: number | undefined, initialWord?: string): () => void {
    this.mounted = true;
    const bus = new EventBus();
    // A page opened for a word shows its entry, not the history.
    if (initialWord) this.getSearchItemInfo(initialWord);
    const onSearch = (word: unknown) => {
      // Every search page left below this one still listens; only the one on screen answers.
      if (this.options.isActive && !this.options.isActive()) return;
      this.follow(typeof word === 'string' ? word : String(word ?? ''));
    };
    bus.on('search', onSearch);

    SpHelper.getSearchHistory()
      .then((stored) => {
        if (!this.mounted || stored == null || this.finalSeq > 0) return;
        this.view.setHistoryList(historyFromStored(stored));
        this.show(VIEW_HISTORY);
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.mounted) this.view.setHistoryRead(true);
      });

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
