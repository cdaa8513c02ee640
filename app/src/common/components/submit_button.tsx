import React from 'react';
import { Pressable, Text } from 'react-native';

import { pageStyles } from './page_style';

interface SubmitButtonProps {
  testID: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
}

/** The Submit button of the feedback and error report pages: greyed and inert until there is something to send. */
export function SubmitButton({ testID, label, enabled, onPress }: SubmitButtonProps): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[pageStyles.submit, !enabled && pageStyles.submitDisabled]}
    >
      <Text style={pageStyles.submitText}>{label}</Text>
    </Pressable>
  );
}
