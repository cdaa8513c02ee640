import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  url: string;
  /** What the page is, for screen readers. */
  title?: string;
  /** Called once the page has finished loading (also when it failed: the page shows its own error). */
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws one web page inside the app. */
export interface WebViewFacility {
  WebPage: React.ComponentType<WebPageProps>;
}

/** Only web addresses are shown; anything else (javascript:, file:, data:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
