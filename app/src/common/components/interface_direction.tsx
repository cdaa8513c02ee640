// The app's outermost view in the interface language's direction: in the browser it tells
// react-native-web which side start and end styles fall on (phones are mirrored by the platform).
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { interfaceLanguageSpec, usePalvoroLocalizations } from '../../i10n/localization_intl';

export function InterfaceDirection({ children }: { children?: ReactNode }): React.ReactElement {
  // Re-rendered when the catalogue is loaded.
  usePalvoroLocalizations();
  const { tag, rightToLeft } = interfaceLanguageSpec();
  // `dir` and `lang` are web attributes; phones ignore them.
  const web = { dir: rightToLeft ? 'rtl' : 'ltr', lang: tag } as object;
  return (
    <View testID="interface-direction" style={styles.fill} {...web}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
