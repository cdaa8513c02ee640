import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones announce a modal by its content; nothing to add. */
export function useDialogLabel(_inside: RefObject<View | null>, _label: string, _shown = true): void {}
