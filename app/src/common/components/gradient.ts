import type { ViewStyle } from 'react-native';

/** A background running from `top` down to `bottom`. */
export function verticalGradient(top: string, bottom: string): ViewStyle {
  return {
    backgroundColor: bottom,
    experimental_backgroundImage: `linear-gradient(180deg, ${top}, ${bottom})`,
  };
}
