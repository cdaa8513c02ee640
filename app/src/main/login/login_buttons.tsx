/*
 * Draws the sign-in bars that loginButtons allows, in the order it gives them, with "Skip" below.
 * The two exported components share one body and differ only in the inner flag, which decides the
 * button list, the look of the Apple and Palvoro bars and the wrapper's test id. No state is kept
 * here: a tap goes straight to the caller, as a LoginSource number through onLogin or through
 * onSkip.
 */
import { LoginSource } from 'pv_login_module';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { SignInWithAppleButton } from './sign_in_with_apple_button';
import { LoginBar } from './login_bar';
import { loginButtons, type LoginButton } from './login_buttons_rules';
import { loginTheme as t } from './login_theme';

const IC_WECHAT = require('../../../assets/images/ic_wechat.png');
const IC_FACEBOOK = require('../../../assets/images/ic_facebook.png');
const IC_GOOGLE = require('../../../assets/images/ic_google.png');
const IC_PALVORO = require('../../../assets/images/ic_palvoro.png');

export interface LoginBtnProps {
  canLaunch367: boolean;
  isSignInWithAppleAvailable: boolean;
  palvoroPageAvailable: boolean;
  onLogin: (loginSource: number) => void;
  onSkip: () => void;
}

function Buttons({ inner, ...p }: LoginBtnProps & { inner: boolean }) {
  const s = usePalvoroLocalizations();
  // On Android this gives palvoro, wechat for the inner layout and facebook, google, palvoro for
  // the outer one.
  const shown = loginButtons(inner, { os: Platform.OS, ...p });
  const bar = (b: LoginButton) => {
    switch (b) {
      case 'apple':
        // The rules list 'apple' only when Apple sign-in is available, so the flag can be passed
        // as plain true.
        return (
          <SignInWithAppleButton
            key={b}
            isSignInWithAppleAvailable
            isInnerStyle={inner}
            onPressed={() => p.onLogin(LoginSource.apple)}
          />
        );
      // The inner layout passes no icon, and iconAtEdge then has no effect.
      case 'palvoro':
        return (
          <LoginBar
            key={b}
            testID="login-palvoro"
            label={s.signPalvoro}
            fill={t.palvoroBlue}
            icon={inner ? undefined : IC_PALVORO}
            iconAtEdge
            onPress={() => p.onLogin(LoginSource.palvoro)}
          />
        );
      // Without a fill, LoginBar falls back to white with a thin border and a dark label.
      case 'wechat':
        return (
          <LoginBar
            key={b}
            testID="login-wechat"
            label={s.wxLogin}
            icon={IC_WECHAT}
            onPress={() => p.onLogin(LoginSource.weChat)}
          />
        );
      case 'facebook':
        return (
          <LoginBar
            key={b}
            testID="login-facebook"
            label={s.signFacebook}
            fill={t.facebookBlue}
            icon={IC_FACEBOOK}
            iconAtEdge
            onPress={() => p.onLogin(LoginSource.facebook)}
          />
        );
      case 'google':
        return (
          <LoginBar
            key={b}
            testID="login-google"
            label={s.signGoogle}
            fill={t.googleBlue}
            icon={IC_GOOGLE}
            iconAtEdge
            onPress={() => p.onLogin(LoginSource.google)}
          />
        );
    }
  };
  // "Skip" stays outside the list, so it is there even when the rules answer no button at all.
  return (
    <View testID={inner ? 'login-inner' : 'login-outer'}>
      {shown.map(bar)}
      <Pressable testID="login-skip" accessibilityRole="button" onPress={p.onSkip} style={styles.skip}>
        <Text style={styles.skipText}>{s.skip}</Text>
      </Pressable>
    </View>
  );
}

/** Palvoro and WeChat: mainland China, Hong Kong and Taiwan. */
export function InnerLoginBtn(p: LoginBtnProps) {
  return <Buttons inner {...p} />;
}

/** Facebook, Google and Palvoro: everyone else. */
export function OuterLoginBtn(p: LoginBtnProps) {
  return <Buttons inner={false} {...p} />;
}

const styles = StyleSheet.create({
  skip: { alignSelf: 'center', paddingVertical: 16, paddingHorizontal: 24, marginTop: 8 },
  skipText: { color: t.grey, fontSize: 15 },
});
