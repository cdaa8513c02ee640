import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Names the dialog a view is shown in: react-native-web's Modal draws a dialog element but passes it no
 * label, and a screen reader announces a dialog by its name.
 */
export function useDialogLabel(inside: RefObject<View | null>, label: string, shown = true): void {
  useEffect(() => {
    const node = inside.current as unknown as HTMLElement | null;
    // The dialog role is set once the modal is shown; aria-modal is there from the start.
    node?.closest('[aria-modal="true"]')?.setAttribute('aria-label', label);
  }, [inside, label, shown]);
}
