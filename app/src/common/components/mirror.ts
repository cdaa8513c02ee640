// Icons that point (back, chevrons, the translation arrow) point the other way in a right-to-left
// interface; the layout itself is mirrored by the platform.
import { StyleSheet, type ImageStyle } from 'react-native';

import { isRightToLeft } from '../../i10n/localization_intl';

const styles = StyleSheet.create({ flip: { transform: [{ scaleX: -1 }] } });

/** The style that turns a pointing icon round in a right-to-left interface, else nothing. */
export function pointingIcon(): ImageStyle | null {
  return isRightToLeft() ? styles.flip : null;
}
