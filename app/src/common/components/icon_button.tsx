import React from 'react';
import {
  Image,
  Pressable,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface IconButtonProps {
  testID?: string;
  /** What a screen reader says; the icon alone says nothing. */
  label: string;
  /** An image asset, or a drawing of its own (the entry's player dims its icon while busy). */
  icon: ImageSourcePropType | React.ReactElement;
  iconStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  /** Set while the action it starts is under way. */
  busy?: boolean;
  onPress: () => void;
}

/** A button that shows only an icon: the title bars, the search field's clear, the entry's actions. */
export function IconButton({
  testID,
  label,
  icon,
  iconStyle,
  style,
  hitSlop,
  busy,
  onPress,
}: IconButtonProps): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { busy }}
      hitSlop={hitSlop}
      onPress={onPress}
      style={style}
    >
      {React.isValidElement(icon) ? icon : <Image source={icon} style={iconStyle} />}
    </Pressable>
  );
}
