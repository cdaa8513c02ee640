import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { loginTheme as t } from './login_theme';

export interface LoginBarProps {
  testID: string;
  label: string;
  onPress: () => void;
  /** Filled bars carry a white label; the plain one is white with a thin border. */
  fill?: string;
  icon?: ImageSourcePropType;
  /** The icon near the left edge (the outer look) instead of beside the centred label. */
  iconAtEdge?: boolean;
}

/** One full-width rounded sign-in bar with its label on one line. */
export function LoginBar({ testID, label, onPress, fill, icon, iconAtEdge = false }: LoginBarProps) {
  const filled = fill !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.bar, filled ? { backgroundColor: fill } : styles.plain]}
    >
      {icon && iconAtEdge ? <Image source={icon} style={[styles.icon, styles.edgeIcon]} /> : null}
      <View style={styles.centre}>
        {icon && !iconAtEdge ? <Image source={icon} style={[styles.icon, styles.inlineIcon]} /> : null}
        <Text numberOfLines={1} style={[styles.label, { color: filled ? t.white : t.darkGrey }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: t.barHeight,
    borderRadius: t.barRadius,
    marginTop: 16,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  plain: { backgroundColor: t.white, borderWidth: StyleSheet.hairlineWidth, borderColor: t.border },
  centre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22, resizeMode: 'contain' },
  edgeIcon: { position: 'absolute', left: 20 },
  inlineIcon: { marginRight: 10 },
  // Large and bold, so white reads on the coloured bars.
  label: { fontSize: 19, fontWeight: '700' },
});
