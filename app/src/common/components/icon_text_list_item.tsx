/*
 * Draws one pressable line of a menu with a fixed look; the picture, words and action come from
 * the caller and no state is kept.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { Colors, FontSizes } from '../../theme';

export interface IconTextListItemProps {
  img: ImageSourcePropType;
  text: string;
  onTap: () => void;
  testID?: string;
}

/** A drawer row: icon then text; the whole row answers a tap with a ripple. */
export function IconTextListItem({ img, text, onTap, testID }: IconTextListItemProps): React.ReactElement {
  // The ripple exists on Android only, so the pressed background is what answers a touch
  // elsewhere; on Android both show.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Image source={img} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The height is fixed, so a long text does not make the row grow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 24 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  icon: { width: 22, height: 22, marginEnd: 16 },
  text: { fontSize: FontSizes.body, color: Colors.text },
});
