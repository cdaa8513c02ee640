// The title bar of the secondary pages: a back button, the title centred and bold, optional actions.
import React, { useEffect, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { getSystemBar } from '../../platform';
import { popCurrent } from '../utils/close_page';
import { pointingIcon } from './mirror';

const IMG_BACK = require('../../../assets/images/ic_back.png');

export const APP_BAR_HEIGHT = 56;
/** The colour the pages give their back button. */
export const APP_BAR_BACK_GREY = '#333333';

export interface BaseAppBarProps {
  title?: string;
  /** Tint of the back button image. */
  backColor?: ColorValue;
  /** Placed at the bar's end. */
  actions?: ReactNode[];
  /** What back does; pops the current screen when left out. */
  onBack?: () => void;
}

export function BaseAppBar({
  title,
  backColor = APP_BAR_BACK_GREY,
  actions,
  onBack,
}: BaseAppBarProps): React.ReactElement {
  const s = usePalvoroLocalizations();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Dark icons on the white bar.
    getSystemBar().setStyle('dark');
  }, []);
  return (
    <View testID="app-bar" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel={s.back}
          hitSlop={8}
          onPress={onBack ?? popCurrent}
          style={styles.back}
        >
          <Image source={IMG_BACK} style={[styles.backIcon, { tintColor: backColor }, pointingIcon()]} />
        </Pressable>
        <View pointerEvents="none" style={styles.titleBox}>
          <Text testID="app-bar-title" accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {title ?? ''}
          </Text>
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  backIcon: { width: 24, height: 24 },
  // Centred on the whole bar, whatever the widths of the button and the actions.
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 64,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#333333' },
  actions: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingEnd: 8,
  },
});
