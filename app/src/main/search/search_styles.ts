import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Colors, FontSizes, Sizes } from '../../theme';
import type { SearchState } from './search_state';

// Rows have one fixed height, so lists need not measure them.
export const ROW_HEIGHT = Sizes.rowHeight;

/** Styles the search page's parts share: the views, the list rows and the field. */
export const searchStyles = StyleSheet.create({
  view: { flex: 1 },
  hidden: { display: 'none' },
  icon: { width: Sizes.icon, height: Sizes.icon },
  item: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: Sizes.screenPadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  itemTitle: { fontSize: FontSizes.body, lineHeight: 22, color: Colors.text },
  itemSub: { fontSize: FontSizes.caption, lineHeight: 18, color: Colors.textGrey, marginTop: 2 },
  input: {
    flex: 1,
    fontSize: FontSizes.body,
    color: Colors.text,
    paddingVertical: 0,
    height: Sizes.fieldHeight,
  },
});

export interface SearchFieldProps {
  state: SearchState;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The text the field is about to hold, where the platform tells it before the change. */
  onTextComing?: (text: string) => void;
  onSubmit: () => void;
}

/** What both kinds of field give their text input. The page cuts a text that is too long itself, and says so. */
export function fieldProps(
  { placeholder, onChangeText, onSubmit }: SearchFieldProps,
  style: StyleProp<TextStyle>,
) {
  return {
    testID: 'search-input',
    accessibilityLabel: placeholder,
    placeholder,
    placeholderTextColor: Colors.placeholder,
    multiline: false,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'off',
    autoFocus: true,
    returnKeyType: 'search',
    onChangeText,
    onSubmitEditing: onSubmit,
    style,
  } as const;
}
