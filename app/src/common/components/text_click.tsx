import React from 'react';
import { Text } from 'react-native';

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
      style={{ color, fontSize }}
    >
      {text}
    </Text>
  );
}
