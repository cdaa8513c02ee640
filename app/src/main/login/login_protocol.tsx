/*
 * Builds the line below the sign-in buttons that names the terms and the privacy policy. The links
 * are Text elements nested in one outer Text, so the sentence wraps as running text. Both layouts
 * get the same content and differ only in the test id; what a link opens is up to the caller.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { PalvoroLocalizations } from '../../i10n/localization_intl';
import { loginTheme as t } from './login_theme';
import { LINK_TARGET } from './login_protocol_target';

export interface ProtocolLinks {
  onTerms: () => void;
  onPrivacy: () => void;
}

function protocolLine({ onTerms, onPrivacy }: ProtocolLinks, testID: string): React.ReactElement {
  const s = PalvoroLocalizations.of();
  // LINK_TARGET comes last in the style list so that its values win; where it is null, React
  // Native ignores it.
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.grey}>{s.bySignUp}</Text>
      <Text
        style={[styles.link, LINK_TARGET]}
        onPress={onTerms}
        accessibilityRole="link"
        testID="login-terms"
      >
        {s.termsOfService}
      </Text>
      <Text style={styles.grey}>{s.and}</Text>
      <Text
        style={[styles.link, LINK_TARGET]}
        onPress={onPrivacy}
        accessibilityRole="link"
        testID="login-privacy"
      >
        {s.privacyPolicy}
      </Text>
    </Text>
  );
}

export function innerProtocolContainer(links: ProtocolLinks): React.ReactElement {
  return protocolLine(links, 'login-protocol-inner');
}

export function outerProtocolContain(links: ProtocolLinks): React.ReactElement {
  return protocolLine(links, 'login-protocol-outer');
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 12, lineHeight: 18, marginTop: 24, marginBottom: 32 },
  grey: { color: t.grey },
  link: { color: t.black },
});
