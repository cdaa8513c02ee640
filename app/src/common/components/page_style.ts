// Colours and the Submit button shared by the feedback, error report and about pages.
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Colors } from '../../theme';

export const PageColors = {
  /** The app's blue: the Submit buttons and the version badge. */
  blue: Colors.appBlue,
  disabled: '#D5D8DE',
  text: '#333333',
  secondaryText: '#8A8F99',
  inputBackground: '#F4F5F7',
  pageBackground: '#F4F5F7',
  divider: '#E6E8EB',
  /** Behind the spinner while a page submits. */
  overlay: '#424242',
} as const;

/** The borderless text fields draw no focus ring in the browser either. */
export const WEB_NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export const pageStyles = StyleSheet.create({
  submit: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PageColors.blue,
  },
  submitDisabled: { backgroundColor: PageColors.disabled },
  submitText: { color: Colors.white, fontSize: 16, fontWeight: '600' },
});
