/*
 * Draws the side drawer and turns its taps into click tracking, navigation, a store review or a
 * sign-out. It reads the shared session in two ways: the avatar and nickname come from a copy made
 * on the first render, while the sign-out text and the version are read again on each render. The
 * about, rate and feedback taps record their click before they act. Rejected promises end here, in
 * the log for the review and in a toast for the sign-out.
 */
import React, { useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PalvoroLocalizations, usePalvoroLocalizations } from '../../i10n/localization_intl';
import { Settings } from '../../model/settings';
import { Routes } from '../../route_names';
import { Colors, FontSizes } from '../../theme';
import { getStoreReview } from '../../platform';
import { ClickType, DataTrack } from '../services/google_firebae/data_track';
import { signOut } from '../services/http/logout';
import { IconTextListItem } from './icon_text_list_item';
import { pushRoute, resetToLoginPage } from '../utils/navigation';
import { SmartDrawer } from './pd_drawer';
import { TextOnclickView } from './text_click';
import { Toast } from './toast';
import { SLog } from '../utils/log';
import { ParamUtil } from '../utils/param_util';
import { describe } from '../utils/describe';

const IMG_BACKGROUND = require('../../../assets/images/bg_pd.png');
const IMG_DEFAULT_HEADER = require('../../../assets/images/ic_def_header.png');
const IMG_ABOUT = require('../../../assets/images/ic_about.png');
const IMG_SCORE = require('../../../assets/images/ic_score.png');
const IMG_FEEDBACK = require('../../../assets/images/ic_feedback.png');

/**
 * A fraction of the window width: a 400-wide window gives a 260-wide panel.
 */
export const DRAWER_WIDTH_PERCENT = 0.65;
/**
 * Used as is on Android. Elsewhere SmartDrawer turns it into a shadow, where 16 gives an 8px
 * offset and a 16px blur.
 */
export const DRAWER_ELEVATION = 16;

/**
 * The login flag alone chooses the branch, so a signed-in user without a picture gets an empty
 * circle, not the default image. Only the default image can be pressed, and it leads to the login
 * page; a null or empty address draws no image.
 */
function Avatar({ loggedIn, headImg, label }: { loggedIn: boolean; headImg: string | null; label: string }) {
  if (loggedIn) {
    // An address that cannot be loaded leaves the bordered circle empty.
    return (
      <View testID="drawer-avatar" style={styles.avatarCircle}>
        {headImg ? (
          <Image testID="drawer-avatar-image" source={{ uri: headImg }} style={styles.avatarImage} />
        ) : null}
      </View>
    );
  }
  return (
    <Pressable
      testID="drawer-default-avatar"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={resetToLoginPage}
    >
      <Image source={IMG_DEFAULT_HEADER} style={styles.avatarDefault} />
    </Pressable>
  );
}

/** The side drawer: who is signed in, About, Rate, Feedback, sign-out and the version. */
export function PdMineDrawer(): React.ReactElement {
  const s = usePalvoroLocalizations();
  // What the drawer shows of the user is the session as it was when the drawer opened.
  const [snapshot] = useState(() => {
    // The initializer runs once per mount, so clearing the session during sign-out doesn't swap
    // the avatar and name while the drawer is still on screen. Only the two fields are copied;
    // userInfo remains the same object as in the session.
    const p = ParamUtil._getInstance();
    return { isLogin: p.isLogin, userInfo: p.userInfo };
  });
  // The live instance, not the copy. Changing it causes no render by itself, so the values drawn
  // from it are as fresh as the last render.
  const params = ParamUtil._getInstance();

  const openAbout = () => {
    DataTrack.trackAppClick(ClickType.aboutUs);
    pushRoute(Routes.about);
  };
  // The click is recorded even if the review can't be opened. A rejection is only logged, so the
  // user sees no message.
  const rate = () => {
    DataTrack.trackAppClick(ClickType.giveALike);
    getStoreReview()
      .openStoreReview({ androidId: Settings.playStoreId, appStoreId: Settings.appStoreId })
      .catch((e) => SLog.p(`store review failed: ${describe(e)}`));
  };
  const openFeedback = () => {
    DataTrack.trackAppClick(ClickType.suggestionFeedback);
    pushRoute(Routes.feedback);
  };
  // Without the catch a rejected sign-out would be an unhandled rejection. The toast's context is
  // read when the failure happens, not when the drawer is rendered.
  const _signOut = () => {
    signOut().catch((e) => Toast.show(describe(e), PalvoroLocalizations.context));
  };

  // Three cases: a record with nickname Ann shows Ann, a record without a nickname shows an empty
  // line, and no record shows the login prompt, even when the login flag is set.
  const nickname = snapshot.userInfo ? (snapshot.userInfo.nickname ?? '') : s.logInSignUp;
  // Decides both the text and the handler of the sign-out element, so the empty text never has an
  // action behind it.
  const loggedInNow = params.isLogin;

  return (
    <SmartDrawer
      widthPercent={DRAWER_WIDTH_PERCENT}
      elevation={DRAWER_ELEVATION}
      semanticLabel={s.navigationMenu}
      navigationMenuLabel={s.navigationMenu}
      testID="mine-drawer"
    >
      <SafeAreaView edges={['bottom']} style={styles.fill}>
        <ScrollView style={styles.fill}>
          <ImageBackground source={IMG_BACKGROUND} style={styles.header} resizeMode="cover">
            <Avatar
              loggedIn={snapshot.isLogin}
              headImg={snapshot.userInfo?.head_img ?? null}
              label={s.logInSignUp}
            />
          </ImageBackground>
          <Text testID="drawer-nickname" style={styles.nickname}>
            {nickname}
          </Text>
          <IconTextListItem testID="drawer-about" img={IMG_ABOUT} text={s.about} onTap={openAbout} />
          <IconTextListItem testID="drawer-rate" img={IMG_SCORE} text={s.rateWordmere} onTap={rate} />
          <IconTextListItem
            testID="drawer-feedback"
            img={IMG_FEEDBACK}
            text={s.leaveFeedback}
            onTap={openFeedback}
          />
        </ScrollView>
        <View style={styles.bottomRow}>
          <TextOnclickView
            testID="drawer-sign-out"
            text={loggedInNow ? s.signOut : ''}
            color={Colors.textBlue}
            fontSize={FontSizes.small}
            onClick={loggedInNow ? _signOut : undefined}
          />
          <TextOnclickView
            testID="drawer-version"
            text={params.getPackageV()}
            color={Colors.textGrey}
            fontSize={12}
          />
        </View>
      </SafeAreaView>
    </SmartDrawer>
  );
}

/**
 * Side of the avatar in both states; half of it, 36, as the radius makes a circle. The 2-wide
 * border lies inside the 72, leaving 68 for the picture, which the circle clips with its hidden
 * overflow.
 */
const AVATAR = 72;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 160, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 12 },
  avatarCircle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: Colors.white,
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  avatarDefault: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  nickname: { textAlign: 'center', fontWeight: '700', fontSize: 17, color: Colors.text, marginVertical: 16 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
});
