import React, { memo, useEffect, useRef } from 'react';
import { TextInput } from 'react-native';

import { MAX_INPUT_LENGTH } from './search_rules';
import { fieldProps, searchStyles, type SearchFieldProps } from './search_styles';

// The rounded field already shows where typing goes; the browser's focus box would cut its corners.
const FIELD_STYLE = [searchStyles.input];

/**
 * Browser: the input element already shows what was typed, so the field is left uncontrolled;
 * redrawing it on every keystroke only delayed the suggestion answer. Text the page sets itself
 * (clearing, a chosen word) is written to the element directly.
 */
export const SearchField = memo(function SearchField(props: SearchFieldProps): React.ReactElement {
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
  return <TextInput ref={input} {...fieldProps(props, FIELD_STYLE)} />;
});
