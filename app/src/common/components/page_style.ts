// Colours and the Submit button shared by the feedback, error report and about pages.
import { StyleSheet } from 'react-native';

import { Colors } from '../../theme';

export const PageColors = {
  /** The app's blue: the Submit buttons and the version badge. */
  blue: Colors.appBlue,
  disabled: '#D5D8DE',
  text: '#333333',
  secondaryText: '#656A73',
  inputBackground: '#F4F5F7',
  pageBackground: '#F4F5F7',
  divider: '#E6E8EB',
  /** Behind the spinner while a page submits. */
  overlay: '#424242',
} as const;

export const pageStyles = StyleSheet.create({
  submit: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PageColors.blue,
  },
  submitDisabled: { backgroundColor: PageColors.disabled },
  // Large and bold, so white reads on the app's blue.
  submitText: { color: Colors.white, fontSize: 19, fontWeight: '700' },
});
