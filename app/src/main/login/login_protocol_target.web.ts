import type { TextStyle } from 'react-native';

// In the browser each link of the terms line takes a thumb-sized tap around its words: the padding is
// given back by the margins, so the line's text does not move.
export const LINK_TARGET = {
  display: 'inline-block',
  whiteSpace: 'nowrap',
  minWidth: 44,
  textAlign: 'center',
  paddingVertical: 15,
  marginVertical: -15,
  paddingHorizontal: 4,
} as unknown as TextStyle;
