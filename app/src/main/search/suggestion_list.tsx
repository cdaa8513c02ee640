import React, {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { Pressable, Text, View } from 'react-native';

import type { FuzzyQueryEntity } from '../../model/fuzzy_query_entity';
import { SUGGESTIONS_FIRST_BATCH } from './search_rules';
import {
  pickAt,
  readSummary,
  readTitle,
  type ReadLine,
  type SearchState,
  type SuggestionListProps,
  type SuggestionRowsProps,
} from './search_state';
import { searchStyles as styles } from './search_styles';
import { SuggestionScroll } from './suggestion_scroll';

// A suggestion row is drawn once and keeps its tappable shell and its two lines; a new answer
// redraws only the texts inside them. The rows of the first screenful read their line of the
// answer at once; the rows below it read a deferred copy, redrawn after the first screenful is up.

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

/**
 * Phones: one row per line of the answer (the service sends at most 20), plain rows keyed by
 * position rather than a virtualised list. The rows below the first screenful follow in a
 * deferred render and stay hidden until then.
 */
function SuggestionRows({ state, onPick }: SuggestionRowsProps): React.ReactElement {
  const { items } = useSyncExternalStore(
    state.subscribeSuggestions,
    state.getSuggestions,
    state.getSuggestions,
  );
  const later = useDeferredValue(items);
  const onPress = useCallback((index: number) => pickAt(state, onPick, index), [state, onPick]);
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

/**
 * Phones: the suggestion view, shown only while its answer is for the text in the field: text
 * typed since then must not show rows that answer an earlier text.
 */
export const SuggestionList = memo(function SuggestionList({
  state,
  active,
  onPick,
}: SuggestionListProps): React.ReactElement {
  const rows = useMemo(() => <SuggestionRows state={state} onPick={onPick} />, [state, onPick]);
  const current = useSyncExternalStore(state.subscribe, state.answersField, state.answersField);
  return (
    <View style={active && current ? styles.view : styles.hidden} testID="search-view-suggestions">
      <SuggestionScroll state={state}>{rows}</SuggestionScroll>
    </View>
  );
});
