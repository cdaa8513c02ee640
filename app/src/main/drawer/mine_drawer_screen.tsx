import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { isRightToLeft, usePalvoroLocalizations } from '../../i10n/localization_intl';
import { Routes } from '../../route_names';
import { Colors } from '../../theme';
import { DRAWER_WIDTH_PERCENT, PdMineDrawer } from '../../common/components/mine_drawer';
import { useFocusOnShow } from '../../common/components/focus_on_show';
import { goBackOr } from '../../common/utils/navigation';

const SLIDE_MS = 200;

/**
 * The drawer as a screen of its own: it slides in from the side the reading starts on (the left, the right
 * in a right-to-left interface) over the page that opened it;
 * a tap beside it closes it. Opened by its address with nothing behind, closing leads home.
 */
export function MineDrawerScreen(): React.ReactElement {
  const s = usePalvoroLocalizations();
  const { width } = useWindowDimensions();
  // Transforms are not mirrored with the layout: the panel starts off screen on its own side.
  const [offset] = useState(
    () => new Animated.Value((isRightToLeft() ? 1 : -1) * width * DRAWER_WIDTH_PERCENT),
  );

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  const close = () => goBackOr(Routes.home);
  const panel = useRef<View>(null);
  useFocusOnShow(panel);

  return (
    <View style={styles.root} testID="mine-drawer-screen">
      {/* The panel comes first, so the keyboard reaches its entries before the scrim. */}
      <Animated.View
        ref={panel}
        tabIndex={-1}
        style={[styles.panel, { transform: [{ translateX: offset }] }]}
      >
        <PdMineDrawer />
      </Animated.View>
      <Pressable
        testID="drawer-scrim"
        accessibilityRole="button"
        accessibilityLabel={s.close}
        onPress={close}
        style={StyleSheet.absoluteFill}
      >
        <View style={styles.scrim} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scrim: { flex: 1, backgroundColor: Colors.barrier },
  panel: { position: 'absolute', top: 0, start: 0, bottom: 0, zIndex: 1 },
});
