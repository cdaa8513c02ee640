// Colours and sizes of the sign-in page.
export const loginTheme = {
  palvoroBlue: '#4D6EFF',
  facebookBlue: '#1877F2',
  googleBlue: '#4285F4',
  white: '#FFFFFF',
  border: '#DDDDDD',
  darkGrey: '#333333',
  grey: '#6E6E6E',
  black: '#000000',
  barHeight: 48,
  barRadius: 24,
  loadingGap: 270,
} as const;
