/*
 * Draws the sign-in page and connects its ways onward: a provider's sign-in, "Skip" as a tourist,
 * and the two legal links. The first layout is a guess from the device language; a nation code
 * fetched on mount may replace it. The buttons wait until that request has settled, while the
 * header and the terms line are there from the start. Buttons and terms line both follow
 * useInnerStyle, so they cannot disagree about the layout.
 */
import { Login } from 'pv_login_module';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DataTrack } from '../../common/services/google_firebae/data_track';
import { NationCodeApi } from '../../common/services/http/api_service/nation_code_api';
import { dismissProgressDialog } from '../../common/components/loading/loading';
import { pushRoute, replaceWith } from '../../common/utils/navigation';
import { SLog } from '../../common/utils/log';
import { ParamUtil } from '../../common/utils/param_util';
import { PalvoroLocalizations } from '../../i10n/localization_intl';
import { GlobalConfig } from '../../model/global_config';
import { Settings } from '../../model/settings';
import { Routes, signedInRoute } from '../../route_names';
import { InnerLoginBtn, OuterLoginBtn } from './login_buttons';
import { iconContainer } from './login_header';
import { innerProtocolContainer, outerProtocolContain } from './login_protocol';
import { loginTheme as t } from './login_theme';
import { describe } from '../../common/utils/describe';
import { session } from '../../state/session';

/** The page's state: loading until the nation code has answered, and which layout it shows. */
function useLoginAppPageState() {
  const params = ParamUtil._getInstance();
  const [isLoading, setIsLoading] = useState(true);
  // The same check takes language and nation codes: 'zh' starts the inner layout, and a later 'US'
  // turns it to outer.
  const [useInnerStyle, setUseInnerStyle] = useState(() => params.isNationIn(params.getLocaleLanguageCode()));

  useEffect(() => {
    DataTrack.track('enterLoginPage');
    // Cleared on unmount, so a late answer neither sets state, nor changes params.nation, nor
    // closes a progress dialog that another page may be showing.
    let alive = true;
    new NationCodeApi()
      .start()
      .then((record) => {
        const code = record?.nation_code;
        // A missing or empty code keeps the guessed layout and leaves params.nation as it was.
        if (!alive || !code) return;
        params.nation = code;
        setUseInnerStyle(params.isNationIn(code));
      })
      .catch((e) => SLog.p(`nation code request failed: ${describe(e)}`))
      .finally(() => {
        // Runs after a failure too, as the catch before it has handled the error; otherwise the
        // buttons would never appear.
        if (!alive) return;
        setIsLoading(false);
        dismissProgressDialog();
      });
    return () => {
      alive = false;
    };
  }, [params]);

  const onLogin = useCallback((loginSource: number) => {
    new Login().loginFromThird(PalvoroLocalizations.context, loginSource);
  }, []);

  const onSkip = useCallback(() => {
    // The flag is stored before the home page can read it.
    void session.enterTouristMode().then(() => replaceWith(signedInRoute()));
  }, []);

  return { isLoading, useInnerStyle, onLogin, onSkip, params };
}

// Both open in the in-app web page viewer, over the login page.
const links = {
  // The title is looked up at the tap, so it is in the language active then.
  onTerms: () =>
    pushRoute(Routes.webMain, {
      title: PalvoroLocalizations.of().termsOfService,
      url: GlobalConfig.service_url,
    }),
  onPrivacy: () =>
    pushRoute(Routes.webMain, {
      title: PalvoroLocalizations.of().privacyPolicy,
      url: GlobalConfig.privacy_url,
    }),
};

export function LoginAppPage(): React.ReactElement {
  const { isLoading, useInnerStyle, onLogin, onSkip, params } = useLoginAppPageState();
  const Buttons = useInnerStyle ? InnerLoginBtn : OuterLoginBtn;
  // The Apple and main app facts are compared with true, so a value not yet known counts as
  // unavailable. While loading, the fixed gap holds the space of the missing buttons above the
  // terms line.
  return (
    <SafeAreaView style={styles.page} testID="login-page">
      <ScrollView contentContainerStyle={styles.column}>
        {iconContainer()}
        {isLoading ? null : (
          <Buttons
            canLaunch367={params.canLaunch367 === true}
            isSignInWithAppleAvailable={params.isSignInWithAppleAvailable === true}
            palvoroPageAvailable={Settings.palvoroPageUrl !== null}
            onLogin={onLogin}
            onSkip={onSkip}
          />
        )}
        <View style={{ height: isLoading ? t.loadingGap : 0 }} />
        {useInnerStyle ? innerProtocolContainer(links) : outerProtocolContain(links)}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The sign-in screen. */
export function LoginPage(): React.ReactElement {
  return <LoginAppPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: t.white },
  column: { paddingHorizontal: 32, flexGrow: 1 },
});
