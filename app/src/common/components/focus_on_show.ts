import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move the screen reader into a new layer themselves. */
export function useFocusOnShow(_target: RefObject<View | null>): void {}
