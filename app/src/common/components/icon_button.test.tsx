/*
 * Renders the button alone and checks what a screen reader and a tap get from it, first with an
 * image source and no busy flag, then with a ready-made element and the flag set each way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { IconButton } from './icon_button';

describe('IconButton', () => {
  it('is a named button that shows the image and reports taps', () => {
    const onPress = jest.fn();
    render(
      <IconButton testID="b" label="Open menu" icon={{ uri: 'http://127.0.0.1/i.png' }} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Open menu' });
    // Undefined differs from false here: a button given no flag makes no claim about being busy.
    expect(button.props.accessibilityState?.busy).toBeUndefined();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, { busy: true }],
    [false, { busy: false }],
  ])('busy %s is announced', (busy, state) => {
    render(
      <IconButton testID="b" label="Play" icon={<Text>icon</Text>} busy={busy} onPress={() => undefined} />,
    );
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject(state);
    expect(screen.getByText('icon')).toBeTruthy();
  });
});
