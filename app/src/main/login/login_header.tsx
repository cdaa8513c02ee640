/*
 * Builds the logo, greeting and tagline at the top of the sign-in page and keeps the finished
 * element in a module variable. Later calls hand back the same reference, so React can skip
 * drawing it again when the page re-renders.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PalvoroLocalizations } from '../../i10n/localization_intl';
import { loginTheme as t } from './login_theme';

const IC_PD = require('../../../assets/images/ic_pd.png');

let header: React.ReactElement | null = null;

/** The product header, built once per process: its texts keep the language active at its first use. */
export function iconContainer(): React.ReactElement {
  header ??= (
    <View style={styles.header} testID="login-header">
      <Image source={IC_PD} style={styles.logo} />
      <Text style={styles.hi}>Hi Wordmere</Text>
      <Text style={styles.tagline}>{PalvoroLocalizations.of().theGlobalWordmere}</Text>
    </View>
  );
  return header;
}

/** Tests only. */
export function _resetHeaderForTest(): void {
  // Back at null, the next iconContainer call builds the element anew and looks the tagline up
  // again.
  header = null;
}

const styles = StyleSheet.create({
  header: { alignItems: 'flex-start', paddingTop: 72, paddingBottom: 40 },
  logo: { width: 64, height: 64, borderRadius: 14 },
  hi: { marginTop: 24, fontSize: 28, fontWeight: 'bold', fontFamily: 'Helvetica', color: t.black },
  tagline: { marginTop: 6, fontSize: 16, color: t.darkGrey },
});
