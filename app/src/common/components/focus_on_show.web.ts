import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves the keyboard focus into a layer drawn over the page (the drawer) when it appears, so the next
 * Tab reaches its first control instead of the page underneath.
 */
export function useFocusOnShow(target: RefObject<View | null>): void {
  useEffect(() => {
    (target.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, [target]);
}
