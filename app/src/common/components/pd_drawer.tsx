import React, { type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../theme';

export interface SmartDrawerProps {
  /** The panel's width as a fraction of the screen width. */
  widthPercent: number;
  elevation: number;
  children?: ReactNode;
  /** Accessibility label used on iOS. */
  semanticLabel?: string;
  /** The label other platforms read for a navigation menu. */
  navigationMenuLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A drawer panel: a fraction of the screen wide, the screen's height, raised by `elevation`. */
export function SmartDrawer({
  widthPercent,
  elevation,
  children,
  semanticLabel,
  navigationMenuLabel,
  style,
  testID = 'smart-drawer',
}: SmartDrawerProps): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const label = Platform.OS === 'ios' ? semanticLabel : navigationMenuLabel;
  return (
    <View
      testID={testID}
      role="navigation"
      aria-label={label}
      // VoiceOver keeps to the panel; the web's navigation landmark takes no aria-modal.
      accessibilityViewIsModal={Platform.OS === 'ios'}
      style={[styles.panel, raised(elevation), { width: width * widthPercent, height }, style]}
    >
      {children}
    </View>
  );
}

// Android draws elevation itself; elsewhere a shadow of about the same depth stands in.
function raised(elevation: number): ViewStyle {
  return Platform.OS === 'android'
    ? { elevation }
    : { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25)` };
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, overflow: 'hidden' },
});
