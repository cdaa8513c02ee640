import React, { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Keyboard, ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { SearchState } from './search_state';

/**
 * The scroll view of the suggestion rows. It is not redrawn by an answer: only the rows inside
 * it are. A new answer starts at its best matches, so a list the user had scrolled down goes
 * back to the top.
 */
export const SuggestionScroll = memo(function SuggestionScroll({
  state,
  children,
}: {
  state: SearchState;
  /** The rows, made once by the caller. */
  children: ReactNode;
}): React.ReactElement {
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
      {children}
    </ScrollView>
  );
});
