import type { ViewStyle } from 'react-native';

/** A background running from `top` down to `bottom`. */
export function verticalGradient(top: string, bottom: string): ViewStyle {
  // react-native-web hands backgroundImage to the page's CSS as it stands.
  return {
    backgroundColor: bottom,
    backgroundImage: `linear-gradient(180deg, ${top}, ${bottom})`,
  } as ViewStyle;
}
