import React, { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MAX_SUGGESTIONS } from './search_rules';
import {
  pickAt,
  readSummary,
  readTitle,
  type SuggestionListProps,
  type SuggestionRowsProps,
} from './search_state';
import { searchStyles as styles } from './search_styles';
import { SuggestionScroll } from './suggestion_scroll';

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

/**
 * Browser: an answer does not go through React. The rows are drawn once, empty (as many as the
 * service answers at most), and each answer writes its texts into them and hides the rows it
 * leaves unfilled. Going through React took as long as the request itself.
 */
function SuggestionRows({ state, onPick }: SuggestionRowsProps): React.ReactElement {
  const [count, setCount] = useState(MAX_SUGGESTIONS);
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
  const onPress = useCallback((index: number) => pickAt(state, onPick, index), [state, onPick]);
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <SuggestionRow key={i} index={i} attach={attach} onPress={onPress} />
      ))}
    </>
  );
}

const SuggestionRow = memo(function SuggestionRow({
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

// How rows that answer an earlier text are skipped from drawing.
const STALE_PROPERTY =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'hidden')
    ? 'content-visibility'
    : 'visibility';

/**
 * Browser: the suggestion view. A keystroke redraws nothing in React: while the rows answer an
 * earlier text, the pane's element is told directly to skip drawing them. The browser keeps
 * their styles and layout meanwhile, so hiding and showing them costs little; the next answer
 * changes their texts and shows them in the same task, before anything is painted.
 */
export const SuggestionList = memo(function SuggestionList({
  state,
  active,
  onPick,
}: SuggestionListProps): React.ReactElement {
  const rows = useMemo(() => <SuggestionRows state={state} onPick={onPick} />, [state, onPick]);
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
      <SuggestionScroll state={state}>{rows}</SuggestionScroll>
    </View>
  );
});
