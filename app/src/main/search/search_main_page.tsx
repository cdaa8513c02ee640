import React, {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent, TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ensureDictionaryHost } from '../../common/http/dictionary_host';
import { navigateTo, navigationRef } from '../../common/navigation';
import { LanguageSheet } from '../../common/pd_switch_language';
import { Toast } from '../../common/toast';
import { EventBus } from '../../common/utils/eventbus_util';
import { SLog } from '../../common/utils/log';
import { commitNow } from '../../common/utils/commit_now';
import { SpHelper } from '../../common/utils/sp_helper';
import { FuzzyQueryInfoApi } from '../../common/http/api_service/fuzzy_query_info_api';
import { WordDetailInfoApi } from '../../common/http/api_service/word_detail_info_api';
import { PalvoroLocalizations, usePalvoroLocalizations } from '../../i10n/localization_intl';
import { GlobalConfig } from '../../model/global_config';
import type { FuzzyQueryEntity } from '../../model/fuzzy_query_entity';
import { SearchHistoryEntity } from '../../model/search_history_entity';
import type { WordDetailEntity } from '../../model/word_detail_entity';
import { getSystemBar } from '../../platform';
import { Routes, isRegistered } from '../../route_names';
import { SearchResultInfo } from '../word_detail/search_result_info';
import { SearchState } from './search_state';

const IMG_DRAWER = require('../../../assets/images/ic_drawer_left_black.png');
const IMG_CONVERSION = require('../../../assets/images/ic_conversion_black.png');
const IMG_COLLAPSE = require('../../../assets/images/ic_collapse_black.png');
const IMG_CLOSE = require('../../../assets/images/ic_close.png');
const IMG_EMPTY = require('../../../assets/images/img_search_empty.png');
const IMG_DELETE = require('../../../assets/images/ic_shape_del.png');

// The rounded field already shows where typing goes; the browser's focus box would cut its corners.
const WEB_NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export const VIEW_SUGGESTIONS = 0;
export const VIEW_HISTORY = 1;
export const VIEW_NO_RESULT = 2;
export const VIEW_ENTRY = 3;
export const VIEW_BLANK = 4;

export const HISTORY_SHOWN = 30;
export const MAX_INPUT_LENGTH = 100;
// Without an index from the opener: the stored choice, else the home route's default.
const DEFAULT_LANGUAGE_INDEX = 0;
const ENTRY_SOURCE = 'Search Click';

// Rows have one fixed height, so the history list need not measure them.
const ROW_HEIGHT = 60;
// About one phone screenful.
const SUGGESTIONS_FIRST_BATCH = 12;
// Clipping brings nothing on the web and costs work on every scroll.
const CLIP_ROWS = Platform.OS === 'web' ? false : undefined;


export function isEnglishText(text: string): boolean {
  return /^[a-zA-Z]+$/.test(text);
}

/** The history list as shown: the 30 newest stored texts, newest first; unreadable texts are skipped. */
export function historyFromStored(stored: readonly string[]): SearchHistoryEntity[] {
  const out: SearchHistoryEntity[] = [];
  for (const text of stored.slice(-HISTORY_SHOWN)) {
    if (text === '') continue;
    try {
      out.push(SearchHistoryEntity.fromJson(JSON.parse(text) as Record<string, unknown>));
    } catch {
      // one corrupt record must not hide the others
    }
  }
  return out.reverse();
}

/** The language's short name: the part of its label before the first "(". */
export function shortLanguageName(languageName: string): string {
  const at = languageName.indexOf('(');
  return (at >= 0 ? languageName.slice(0, at) : languageName).trim();
}

function languageAt(index: number): { key: string; value: string } {
  const list = GlobalConfig.SWITCH_LANGUAGE_LIST;
  return list[index] ?? list[DEFAULT_LANGUAGE_INDEX];
}

// The views below are memoised with stable props, so that a keystroke redraws only the field
// and the suggestion list.

const rowLayout = (_data: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
const rowKey = (_item: unknown, index: number) => String(index);

interface ListRowProps {
  testID: string;
  title: string;
  sub: string;
  onPick: (word: string) => void;
}

const ListRow = memo(function ListRow({ testID, title, sub, onPick }: ListRowProps): React.ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onPick(title)} style={styles.item}>
      <Text style={styles.itemTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={styles.itemSub} numberOfLines={1} ellipsizeMode="tail">
        {sub}
      </Text>
    </Pressable>
  );
});

// A suggestion row is drawn once and keeps its tappable shell and its two lines; a new answer
// redraws only the texts inside them. The rows of the first screenful read their line of the
// answer at once; the rows below it read a deferred copy, redrawn after the first screenful is up.
const readTitle = (item: FuzzyQueryEntity | undefined) => item?.meanings ?? '';
const readSummary = (item: FuzzyQueryEntity | undefined) => item?.pos_definition ?? '';
type ReadLine = typeof readTitle;

const LaterItems = createContext<readonly FuzzyQueryEntity[]>([]);

function FirstLine({ state, index, read }: { state: SearchState; index: number; read: ReadLine }): string {
  const snapshot = useCallback(() => read(state.getSuggestions().items[index]), [state, index, read]);
  return useSyncExternalStore(state.subscribeSuggestions, snapshot, snapshot);
}

function LaterLine({ index, read }: { state: SearchState; index: number; read: ReadLine }): string {
  return read(useContext(LaterItems)[index]);
}

const SuggestionRow = memo(function SuggestionRow({
  state,
  index,
  onPress,
}: {
  state: SearchState;
  index: number;
  onPress: (index: number) => void;
}): React.ReactElement {
  const press = useCallback(() => onPress(index), [onPress, index]);
  const Line = index < SUGGESTIONS_FIRST_BATCH ? FirstLine : LaterLine;
  return (
    <Pressable testID={`suggestion-${index}`} accessibilityRole="button" onPress={press} style={styles.item}>
      <Text style={styles.itemTitle} numberOfLines={1} ellipsizeMode="tail">
        <Line state={state} index={index} read={readTitle} />
      </Text>
      <Text style={styles.itemSub} numberOfLines={1} ellipsizeMode="tail">
        <Line state={state} index={index} read={readSummary} />
      </Text>
    </Pressable>
  );
});

// One row per line of the answer (the service sends at most 20), plain rows keyed by position
// rather than a virtualised list. The rows below the first screenful follow in a deferred render
// and stay hidden until then.
function SuggestionRows({
  state,
  onPick,
}: {
  state: SearchState;
  onPick: (word: string) => void;
}): React.ReactElement {
  const { items } = useSyncExternalStore(
    state.subscribeSuggestions,
    state.getSuggestions,
    state.getSuggestions,
  );
  const later = useDeferredValue(items);
  const onPress = useCallback(
    (index: number) => {
      const item = state.getSuggestions().items[index];
      if (item) onPick(item.meanings ?? '');
    },
    [state, onPick],
  );
  const range = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from) }, (_, i) => (
      <SuggestionRow key={from + i} state={state} index={from + i} onPress={onPress} />
    ));
  return (
    <>
      {range(0, Math.min(items.length, SUGGESTIONS_FIRST_BATCH))}
      <View style={later === items ? null : styles.hidden}>
        <LaterItems.Provider value={later}>
          {range(SUGGESTIONS_FIRST_BATCH, later.length)}
        </LaterItems.Provider>
      </View>
    </>
  );
}

// The service answers at most this many suggestions; rows are drawn for them up front.
const SUGGESTION_SHELLS = 20;

/** Where an answer's texts go: each row's element and its two lines, by position. */
interface RowSlots {
  rows: (HTMLElement | null)[];
  titles: (HTMLElement | null)[];
  subs: (HTMLElement | null)[];
}

function writeText(element: HTMLElement | null | undefined, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

// In the browser an answer does not go through React: the rows are drawn once, empty, and each
// answer writes its texts into them and hides the rows it leaves unfilled. Going through React
// took as long as the request itself.
function BrowserSuggestionRows({
  state,
  onPick,
}: {
  state: SearchState;
  onPick: (word: string) => void;
}): React.ReactElement {
  const [count, setCount] = useState(SUGGESTION_SHELLS);
  const slots = useRef<RowSlots>({ rows: [], titles: [], subs: [] });
  useLayoutEffect(() => {
    const { rows, titles, subs } = slots.current;
    const apply = () => {
      const { items } = state.getSuggestions();
      // More lines than rows: draw the missing rows, then this runs again.
      if (items.length > count) {
        setCount(items.length);
        return;
      }
      for (let i = 0; i < count; i++) {
        const item = items[i];
        if (item) {
          writeText(titles[i], readTitle(item));
          writeText(subs[i], readSummary(item));
        }
        const row = rows[i];
        if (row) row.style.display = item ? '' : 'none';
      }
    };
    apply();
    return state.subscribeSuggestions(apply);
  }, [state, count]);
  const attach = useCallback((part: keyof RowSlots, index: number, element: unknown) => {
    slots.current[part][index] = element as HTMLElement | null;
  }, []);
  const onPress = useCallback(
    (index: number) => {
      const item = state.getSuggestions().items[index];
      if (item) onPick(item.meanings ?? '');
    },
    [state, onPick],
  );
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <BrowserSuggestionRow key={i} index={i} attach={attach} onPress={onPress} />
      ))}
    </>
  );
}

const BrowserSuggestionRow = memo(function BrowserSuggestionRow({
  index,
  attach,
  onPress,
}: {
  index: number;
  attach: (part: keyof RowSlots, index: number, element: unknown) => void;
  onPress: (index: number) => void;
}): React.ReactElement {
  const press = useCallback(() => onPress(index), [onPress, index]);
  const row = useCallback((e: unknown) => attach('rows', index, e), [attach, index]);
  const title = useCallback((e: unknown) => attach('titles', index, e), [attach, index]);
  const sub = useCallback((e: unknown) => attach('subs', index, e), [attach, index]);
  // No children: the texts are the answer's, written in by the rows above.
  return (
    <Pressable
      ref={row}
      testID={`suggestion-${index}`}
      accessibilityRole="button"
      onPress={press}
      style={styles.item}
    >
      <Text ref={title} style={styles.itemTitle} numberOfLines={1} ellipsizeMode="tail" />
      <Text ref={sub} style={styles.itemSub} numberOfLines={1} ellipsizeMode="tail" />
    </Pressable>
  );
});

const Rows = Platform.OS === 'web' ? BrowserSuggestionRows : SuggestionRows;

// The scroll view itself is not redrawn by an answer: only the rows inside it are. A new answer
// starts at its best matches, so a list the user had scrolled down goes back to the top.
const SuggestionList = memo(function SuggestionList({
  state,
  onPick,
}: {
  state: SearchState;
  onPick: (word: string) => void;
}): React.ReactElement {
  const rows = useMemo(() => <Rows state={state} onPick={onPick} />, [state, onPick]);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  useLayoutEffect(
    () =>
      state.subscribeSuggestions(() => {
        if (offset.current <= 0) return;
        offset.current = 0;
        scroll.current?.scrollTo({ y: 0, animated: false });
      }),
    [state],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  return (
    <ScrollView
      ref={scroll}
      onScroll={onScroll}
      scrollEventThrottle={100}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={Keyboard.dismiss}
    >
      {rows}
    </ScrollView>
  );
});

interface SuggestionPaneProps {
  state: SearchState;
  /** The suggestion view is the page's current view. */
  active: boolean;
  onPick: (word: string) => void;
}

// Shown only while its answer is for the text in the field: text typed since then must not
// show rows that answer an earlier text.
const ControlledSuggestionPane = memo(function ControlledSuggestionPane({
  state,
  active,
  onPick,
}: SuggestionPaneProps): React.ReactElement {
  const current = useSyncExternalStore(state.subscribe, state.answersField, state.answersField);
  return (
    <View style={active && current ? styles.view : styles.hidden} testID="search-view-suggestions">
      <SuggestionList state={state} onPick={onPick} />
    </View>
  );
});

// In the browser a keystroke redraws nothing in React: while the rows answer an earlier text,
// the pane's element is told directly to skip drawing them. The browser keeps their styles and
// layout meanwhile, so hiding and showing them costs little; the next answer changes their
// texts and shows them in the same task, before anything is painted.
const STALE_PROPERTY =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'hidden')
    ? 'content-visibility'
    : 'visibility';

const BrowserSuggestionPane = memo(function BrowserSuggestionPane({
  state,
  active,
  onPick,
}: SuggestionPaneProps): React.ReactElement {
  const pane = useRef<View>(null);
  useLayoutEffect(() => {
    let stale: boolean | null = null;
    const apply = () => {
      const element = pane.current as unknown as HTMLElement | null;
      const now = !state.answersField();
      if (!element || now === stale) return;
      stale = now;
      if (now) element.style.setProperty(STALE_PROPERTY, 'hidden');
      else element.style.removeProperty(STALE_PROPERTY);
    };
    apply();
    return state.subscribe(apply);
  }, [state]);
  return (
    <View ref={pane} style={active ? styles.view : styles.hidden} testID="search-view-suggestions">
      <SuggestionList state={state} onPick={onPick} />
    </View>
  );
});

const SuggestionPane = Platform.OS === 'web' ? BrowserSuggestionPane : ControlledSuggestionPane;

const HistoryList = memo(function HistoryList({
  items,
  title,
  deleteLabel,
  onPick,
  onDelete,
}: {
  items: readonly SearchHistoryEntity[];
  title: string;
  deleteLabel: string;
  onPick: (word: string) => void;
  onDelete: () => void;
}): React.ReactElement {
  const renderItem = useCallback<ListRenderItem<SearchHistoryEntity>>(
    ({ item, index }) => (
      <ListRow
        testID={`history-${index}`}
        title={item.meanings ?? ''}
        sub={item.explanation ?? ''}
        onPick={onPick}
      />
    ),
    [onPick],
  );
  return (
    <>
      <View style={styles.historyHeader}>
        <Text style={styles.historyTitle}>{title}</Text>
        <Pressable
          testID="history-delete"
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          hitSlop={8}
          onPress={onDelete}
        >
          <Image source={IMG_DELETE} style={styles.icon} />
        </Pressable>
      </View>
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        initialNumToRender={HISTORY_SHOWN}
        removeClippedSubviews={CLIP_ROWS}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={Keyboard.dismiss}
      />
    </>
  );
});

const NoResult = memo(function NoResult({ text }: { text: string }): React.ReactElement {
  return (
    <>
      <Image source={IMG_EMPTY} style={styles.emptyImage} />
      <Text style={styles.emptyText}>{text}</Text>
    </>
  );
});

const EntryView = memo(SearchResultInfo);
const Sheet = memo(LanguageSheet);

const TitleBar = memo(function TitleBar({
  languageName,
  onDrawer,
  onLanguage,
}: {
  languageName: string;
  /** Absent while there is no drawer to open. */
  onDrawer?: () => void;
  onLanguage: () => void;
}): React.ReactElement {
  const s = usePalvoroLocalizations();
  return (
    <View style={styles.titleBar}>
      {onDrawer ? (
        <Pressable
          testID="search-drawer-button"
          accessibilityRole="button"
          accessibilityLabel={s.openMenu}
          hitSlop={8}
          onPress={onDrawer}
          style={styles.drawerButton}
        >
          <Image source={IMG_DRAWER} style={styles.icon} />
        </Pressable>
      ) : (
        <View style={styles.drawerButton} />
      )}
      <Pressable
        testID="search-language-row"
        accessibilityRole="button"
        accessibilityLabel={`English, ${languageName}`}
        onPress={onLanguage}
        style={styles.languageRow}
      >
        <Text style={styles.languageText}>English</Text>
        <Image source={IMG_CONVERSION} style={styles.smallIcon} />
        <Text
          testID="search-language-name"
          style={[styles.languageText, styles.languageName]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {shortLanguageName(languageName)}
        </Text>
        <Image source={IMG_COLLAPSE} style={styles.smallIcon} />
      </Pressable>
      <View style={styles.drawerButton} />
    </View>
  );
});

interface SearchFieldProps {
  state: SearchState;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The text the field is about to hold, where the browser tells it before the change. */
  onTextComing?: (text: string) => void;
  onSubmit: () => void;
}

function fieldProps({ placeholder, onChangeText, onSubmit }: SearchFieldProps) {
  return {
    testID: 'search-input',
    accessibilityLabel: placeholder,
    placeholder,
    placeholderTextColor: '#A4A9B3',
    maxLength: MAX_INPUT_LENGTH,
    multiline: false,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'off',
    autoFocus: true,
    returnKeyType: 'search',
    onChangeText,
    onSubmitEditing: onSubmit,
    style: FIELD_STYLE,
  } as const;
}

const ControlledField = memo(function ControlledField(props: SearchFieldProps): React.ReactElement {
  const text = useSyncExternalStore(props.state.subscribeText, props.state.getText, props.state.getText);
  return <TextInput {...fieldProps(props)} value={text} />;
});

// In the browser the input element already shows what was typed; redrawing it on every
// keystroke only delayed the suggestion answer. Text the page sets itself (clearing, a chosen
// word) is written to the element directly.
const BrowserField = memo(function BrowserField(props: SearchFieldProps): React.ReactElement {
  const { state, onTextComing } = props;
  const input = useRef<TextInput>(null);
  useEffect(() => {
    const element = input.current as unknown as HTMLInputElement | null;
    if (!element) return undefined;
    const write = () => {
      const text = state.getText();
      if (element.value !== text) element.value = text;
    };
    // A typed letter is known before the browser inserts it and redraws the field: telling the
    // page then lets its request go out while the browser is still busy with the keystroke.
    const willInsert = (e: InputEvent) => {
      if (e.inputType !== 'insertText' || e.isComposing || !e.data) return;
      const from = element.selectionStart;
      const to = element.selectionEnd;
      if (from == null || to == null) return;
      const next = element.value.slice(0, from) + e.data + element.value.slice(to);
      if (next.length <= MAX_INPUT_LENGTH) onTextComing?.(next);
    };
    write();
    element.addEventListener('beforeinput', willInsert);
    const unsubscribe = state.subscribeText(write);
    return () => {
      unsubscribe();
      element.removeEventListener('beforeinput', willInsert);
    };
  }, [state, onTextComing]);
  return <TextInput ref={input} {...fieldProps(props)} />;
});

const SearchField = Platform.OS === 'web' ? BrowserField : ControlledField;

const ClearButton = memo(function ClearButton({ onPress }: { onPress: () => void }): React.ReactElement {
  const s = usePalvoroLocalizations();
  return (
    <Pressable
      testID="search-clear"
      accessibilityRole="button"
      accessibilityLabel={s.clear}
      hitSlop={8}
      onPress={onPress}
      style={styles.clear}
    >
      <Image source={IMG_CLOSE} style={styles.clearIcon} />
    </Pressable>
  );
});

const CancelButton = memo(function CancelButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable testID="search-cancel" accessibilityRole="button" onPress={onPress} style={styles.cancel}>
      <Text style={styles.cancelText}>{label}</Text>
    </Pressable>
  );
});

const ClearHistoryDialog = memo(function ClearHistoryDialog({
  visible,
  text,
  cancelLabel,
  yesLabel,
  onCancel,
  onYes,
}: {
  visible: boolean;
  text: string;
  cancelLabel: string;
  yesLabel: string;
  onCancel: () => void;
  onYes: () => void;
}): React.ReactElement {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dialogBarrier}>
        <View style={styles.dialog} testID="clear-history-dialog">
          <Text style={styles.dialogText}>{text}</Text>
          <View style={styles.dialogActions}>
            <Pressable
              testID="clear-history-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.dialogButton}
            >
              <Text style={styles.dialogButtonText}>{cancelLabel}</Text>
            </Pressable>
            <View style={styles.dialogSeparator} />
            <Pressable
              testID="clear-history-yes"
              accessibilityRole="button"
              onPress={onYes}
              style={styles.dialogButton}
            >
              <Text style={styles.dialogButtonText}>{yesLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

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
}

export function SearchMainPage(props: SearchMainPageProps): React.ReactElement {
  const s = usePalvoroLocalizations();
  const initialIndex = props.searchIndex ?? props.route?.params?.searchIndex ?? VIEW_BLANK;
  const givenLanguage = props.switchLanguageIndex ?? props.route?.params?.switchLanguageIndex;

  const [searchIndex, setSearchIndex] = useState<number>(initialIndex);
  const [switchLanguageIndex, setSwitchLanguageIndex] = useState<number>(
    givenLanguage ?? DEFAULT_LANGUAGE_INDEX,
  );
  const [state] = useState(() => new SearchState());
  const [detailList, setDetailList] = useState<WordDetailEntity[]>([]);
  const [historyList, setHistoryList] = useState<SearchHistoryEntity[]>([]);
  const [currentWord, setCurrentWord] = useState('');
  const [entryShown, setEntryShown] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [clearDialogOpen, setClearDialogOpen] = useState(false);

  const languageName = languageAt(switchLanguageIndex).value;

  // Latest values for callbacks that outlive a render (network answers, bus events).
  const currentWordRef = useRef('');
  const languageRef = useRef(switchLanguageIndex);
  const finalSeq = useRef(0);
  const mounted = useRef(true);

  // Every answer asks for the suggestion view; asking React again for the view it shows would
  // still redraw the page once, on the path of every keystroke.
  const shownView = useRef(initialIndex);
  const show = useCallback((index: number) => {
    if (index === VIEW_ENTRY) setEntryShown(true);
    if (shownView.current === index) return;
    shownView.current = index;
    setSearchIndex(index);
  }, []);

  const setFieldText = useCallback((t: string) => state.setText(t), [state]);

  const getSearchItemInfo = useCallback(
    (w: string, languageIndex: number = languageRef.current) => {
      if (w === '') {
        finalSeq.current += 1;
        show(VIEW_BLANK);
        return;
      }
      const seq = ++finalSeq.current;
      const lang = languageAt(languageIndex);
      const apply = (result: WordDetailEntity[] | undefined) => {
        // Only the latest final search may change the page.
        if (!mounted.current || seq !== finalSeq.current) return;
        currentWordRef.current = w;
        setCurrentWord(w);
        Keyboard.dismiss();
        if (result != null) {
          setDetailList(result);
          setFieldText(w);
          show(VIEW_ENTRY);
          try {
            new EventBus().emit('animateTo', 1);
          } catch {
            // a failing listener must not undo the search
          }
        } else {
          show(VIEW_NO_RESULT);
        }
      };
      new WordDetailInfoApi({ word: w, languageName: lang.value, nationality: lang.key })
        .start()
        .then(apply, () => apply(undefined));
    },
    [setFieldText, show],
  );

  const pick = useCallback((w: string) => getSearchItemInfo(w), [getSearchItemInfo]);

  const getSearchItem = useCallback(
    (t: string) => {
      const trimmed = t.trim();
      if (trimmed === '') {
        // The blank view hides the list; its rows stay mounted for the next answer to rewrite.
        show(VIEW_BLANK);
        return;
      }
      if (!isEnglishText(trimmed)) {
        Toast.show(s.pleaseInputEnglishText, PalvoroLocalizations.context, { gravity: Toast.CENTER });
        return;
      }
      const sentDuringFinal = finalSeq.current;
      const lang = languageAt(languageRef.current);
      new FuzzyQueryInfoApi({ word: trimmed, nationality: lang.key }).start().then(
        (result) => {
          if (!mounted.current || result == null) return;
          // A late answer for older text, or one overtaken by a final search, is dropped.
          if (state.getText().trim() !== trimmed || finalSeq.current !== sentDuringFinal) return;
          commitNow(() => {
            state.setSuggestions({ forText: trimmed, items: result });
            show(VIEW_SUGGESTIONS);
          });
        },
        () => undefined,
      );
    },
    [s, show, state],
  );

  // The text whose suggestions were already asked for as it was being typed.
  const askedEarly = useRef<string | null>(null);
  const onTextComing = useCallback(
    (t: string) => {
      askedEarly.current = null;
      const trimmed = t.trim();
      // Anything the page must answer itself (blank view, the toast) waits for the change.
      if (trimmed === '' || !isEnglishText(trimmed)) return;
      askedEarly.current = t;
      getSearchItem(t);
    },
    [getSearchItem],
  );

  const onChangeText = useCallback(
    (t: string) => {
      // The request goes out before anything is redrawn, once per change.
      if (askedEarly.current !== t) getSearchItem(t);
      askedEarly.current = null;
      state.setText(t);
    },
    [getSearchItem, state],
  );

  const onSubmit = useCallback(() => getSearchItemInfo(state.getText()), [getSearchItemInfo, state]);

  useEffect(() => {
    mounted.current = true;
    ensureDictionaryHost();
    const bus = new EventBus();
    const onSearch = (word: unknown) =>
      getSearchItemInfo(typeof word === 'string' ? word : String(word ?? ''));
    bus.on('search', onSearch);

    SpHelper.getSearchHistory()
      .then((stored) => {
        if (!mounted.current || stored == null) return;
        setHistoryList(historyFromStored(stored));
        show(VIEW_HISTORY);
      })
      .catch(() => undefined);

    if (givenLanguage == null) {
      SpHelper.getUserLanguageSwitch()
        .then((stored) => {
          if (!mounted.current || stored < 0 || stored >= GlobalConfig.SWITCH_LANGUAGE_LIST.length) return;
          languageRef.current = stored;
          setSwitchLanguageIndex(stored);
        })
        .catch(() => undefined);
    }

    try {
      getSystemBar().setStyle('dark');
    } catch {
      // not every platform has a system bar
    }

    return () => {
      mounted.current = false;
      bus.off('search', onSearch);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLanguageChosen = useCallback(
    (i: number) => {
      languageRef.current = i;
      setSwitchLanguageIndex(i);
      getSearchItemInfo(currentWordRef.current, i);
      SLog.p(`SearchMainPage index = ${i}`);
      SpHelper.saveUserLanguageSwitch(i).catch(() => undefined);
    },
    [getSearchItemInfo],
  );

  const onClear = useCallback(() => {
    setFieldText('');
    show(VIEW_BLANK);
  }, [setFieldText, show]);

  const navigation = props.navigation;
  const onCancel = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
    else if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    else {
      // The first screen has nothing to return to: cancelling ends the search instead.
      Keyboard.dismiss();
      onClear();
    }
  }, [navigation, onClear]);

  const openDrawer = useCallback(() => {
    if (navigationRef.isReady()) {
      navigateTo(Routes.minDrawer);
    }
  }, []);
  // The drawer joins the route table with its own issue; until then there is no button for it.
  const drawer = isRegistered(Routes.minDrawer) ? openDrawer : undefined;

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openClearDialog = useCallback(() => setClearDialogOpen(true), []);
  const closeClearDialog = useCallback(() => setClearDialogOpen(false), []);

  const confirmClearHistory = useCallback(() => {
    setClearDialogOpen(false);
    SpHelper.cleanSearchHistory().catch(() => false);
    show(VIEW_BLANK);
  }, [show]);

  const hidden = (index: number) => (searchIndex === index ? styles.view : styles.hidden);

  return (
    <SafeAreaView style={styles.page} testID="search-main-page">
      <TitleBar languageName={languageName} onDrawer={drawer} onLanguage={openSheet} />

      <View style={styles.searchRow}>
        <View style={styles.field}>
          <SearchField
            state={state}
            placeholder={s.searchForAnEnglishWord}
            onChangeText={onChangeText}
            onTextComing={onTextComing}
            onSubmit={onSubmit}
          />
          <ClearButton onPress={onClear} />
        </View>
        <CancelButton label={s.cancel} onPress={onCancel} />
      </View>

      <View style={styles.content}>
        <SuggestionPane state={state} active={searchIndex === VIEW_SUGGESTIONS} onPick={pick} />

        <View style={hidden(VIEW_HISTORY)} testID="search-view-history">
          <HistoryList
            items={historyList}
            title={s.searchHistory}
            deleteLabel={s.clearSearchHistory}
            onPick={pick}
            onDelete={openClearDialog}
          />
        </View>

        <View
          style={searchIndex === VIEW_NO_RESULT ? NO_RESULT_SHOWN : styles.hidden}
          testID="search-view-no-result"
        >
          <NoResult text={s.noResultsFound} />
        </View>

        <View style={hidden(VIEW_ENTRY)} testID="search-view-entry">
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
        callClick={onLanguageChosen}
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

export default SearchMainPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 8 },
  drawerButton: { width: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  smallIcon: { width: 16, height: 16, marginHorizontal: 6 },
  languageRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  languageText: { fontSize: 16, color: '#1F2329' },
  languageName: { flexShrink: 1, textAlign: 'right' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F2F4F7',
    paddingLeft: 16,
  },
  input: { flex: 1, fontSize: 16, color: '#1F2329', paddingVertical: 0, height: 40 },
  clear: { paddingHorizontal: 10, height: 40, justifyContent: 'center' },
  clearIcon: { width: 18, height: 18 },
  cancel: { paddingLeft: 12, height: 40, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#4D6EFF' },
  content: { flex: 1 },
  view: { flex: 1 },
  hidden: { display: 'none' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  item: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E6EB',
  },
  itemTitle: { fontSize: 16, lineHeight: 22, color: '#1F2329' },
  itemSub: { fontSize: 13, lineHeight: 18, color: '#8A8F99', marginTop: 2 },
  historyHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  historyTitle: { fontSize: 14, color: '#8A8F99' },
  emptyImage: { width: 160, height: 120 },
  emptyText: { marginTop: 12, fontSize: 15, color: '#8A8F99' },
  dialogBarrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 270, borderRadius: 14, backgroundColor: '#F8F8F8', overflow: 'hidden' },
  dialogText: {
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  dialogActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8C8CC',
  },
  dialogButton: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { fontSize: 17, color: '#007AFF' },
  dialogSeparator: { width: StyleSheet.hairlineWidth, backgroundColor: '#C8C8CC' },
});

const FIELD_STYLE = [styles.input, WEB_NO_FOCUS_RING];
const NO_RESULT_SHOWN = [styles.view, styles.centered];
