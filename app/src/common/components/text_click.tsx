import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Sizes } from '../../theme';

export interface TextOnclickViewProps {
  text: string;
  color: string;
  fontSize: number;
  onClick?: () => void;
  testID?: string;
}

/** A text in the given colour and size that runs `onClick` when tapped. */
export function TextOnclickView({
  text,
  color,
  fontSize,
  onClick,
  testID,
}: TextOnclickViewProps): React.ReactElement {
  return (
    <Text
      testID={testID}
      accessibilityRole={onClick ? 'button' : 'text'}
      onPress={onClick}
      style={[{ color, fontSize }, onClick ? styles.target : null]}
    >
      {text}
    </Text>
  );
}

// A tappable text is at least a thumb high and wide, its text centred in it.
const styles = StyleSheet.create({
  target: {
    minWidth: Sizes.minTarget,
    lineHeight: Sizes.minTarget,
    textAlign: 'center',
  },
});
