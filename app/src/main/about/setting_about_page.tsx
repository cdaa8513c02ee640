// The about page: the logo with the installed version, and the links to the terms and the privacy policy.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../common/components/app_bar';
import { ClickType, DataTrack } from '../../common/services/google_firebae/data_track';
import { pushRoute } from '../../common/utils/navigation';
import { PageColors } from '../../common/components/page_style';
import { SLog } from '../../common/utils/log';
import { ParamUtil } from '../../common/utils/param_util';
import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { GlobalConfig } from '../../model/global_config';
import { getFontLoader } from '../../platform';
import { Routes } from '../../route_names';
import { pointingIcon } from '../../common/components/mirror';
import { describe } from '../../common/utils/describe';

const IMG_LOGO = require('../../../assets/images/pd_logo.png');
const IMG_ARROW = require('../../../assets/images/ic_arrow_right.png');
/**
 * Loaded at run time by `useIconFont`, not assumed to be installed with the app.
 */
const ICON_FONT_ASSET = require('../../../assets/fonts/appIconFonts.ttf');

/**
 * The same name has to serve the loaded check, the load call and the glyph style; if one differed,
 * the glyph would be drawn in a font that lacks it.
 */
export const ICON_FONT_FAMILY = 'appIconFonts';
/** The version badge's glyph in the icon font. */
export const BADGE_GLYPH = String.fromCharCode(0xe620);

/** Reports the click and opens the page in the in-app viewer. */
export function _gotoWebLink({ title, url }: { title: string; url: string }): void {
  // Both links report this one type, so analytics cannot tell a terms click from a privacy click
  // by it. The report goes out before the route is pushed.
  DataTrack.trackAppClick(ClickType.teamOfService);
  pushRoute(Routes.webMain, { title, url });
}

/**
 * Tells whether the icon font can be drawn, and starts loading it if not. A failed load is logged
 * and leaves the result false, so callers need a look that works without the font.
 */
function useIconFont(): boolean {
  // The loader is a dependency of the effect, so a different object on a later render would run
  // the effect again and call `load` once more.
  const fonts = getFontLoader();
  // Asking in the initializer means a font that is already loaded gives the glyph on the very
  // first render, with no blank frame and no second load.
  const [ready, setReady] = useState(() => fonts.isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    // Setting `ready` runs the effect again; this return ends that second pass.
    if (ready) return;
    // Belongs to this run of the effect. The cleanup clears it, so a load that finishes after
    // unmounting no longer sets state.
    let alive = true;
    fonts
      .load(ICON_FONT_FAMILY, ICON_FONT_ASSET)
      .then(() => alive && setReady(true))
      .catch((e) => SLog.p(`icon font not loaded: ${describe(e)}`));
    // The load itself is not cancelled; just its result is ignored.
    return () => {
      alive = false;
    };
  }, [fonts, ready]);
  return ready;
}

/**
 * White version text needs something blue behind it. While the font is missing, that is a pill
 * behind the text and the glyph is an empty string; once it is ready, the pill goes and the glyph
 * takes its place.
 */
function VersionBadge({ version }: { version: string }): React.ReactElement {
  const fontReady = useIconFont();
  return (
    <View testID="about-version-badge" style={styles.badge}>
      {/* The glyph is drawn once its font is there; the version shows either way. */}
      <Text testID="about-version-glyph" style={[styles.glyph, !fontReady && styles.glyphWaiting]}>
        {fontReady ? BADGE_GLYPH : ''}
      </Text>
      <View style={styles.versionBox} pointerEvents="none">
        <Text testID="about-version" style={[styles.versionText, !fontReady && styles.versionOnBlue]}>
          {version}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds no state: the page binds title and address in `onPress`. The divider sits outside the
 * pressable, so it is not part of the touch area.
 */
function LinkRow({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <>
      <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.row}>
        <Text style={styles.rowText}>{label}</Text>
        <Image source={IMG_ARROW} style={[styles.arrow, pointingIcon()]} />
      </Pressable>
      <View style={styles.divider} />
    </>
  );
}

/**
 * Each link passes its own row label as the viewer's title, so the two agree in every interface
 * language. The addresses are read at the moment of the press.
 */
export function SettingAboutPage(): React.ReactElement {
  const s = usePalvoroLocalizations();
  // Missing package info gives an empty badge instead of an error. The string is shown unchanged,
  // with no parsing or build number added.
  const version = ParamUtil._getInstance().packageInfo?.version ?? '';
  return (
    <View testID="about-page" style={styles.page}>
      <BaseAppBar title={s.about} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logoGroup}>
          <Image testID="about-logo" source={IMG_LOGO} style={styles.logo} />
          <VersionBadge version={version} />
        </View>
        <LinkRow
          testID="about-terms"
          label={s.termsOfService}
          onPress={() => _gotoWebLink({ title: s.termsOfService, url: GlobalConfig.service_url })}
        />
        <LinkRow
          testID="about-privacy"
          label={s.privacyPolicy}
          onPress={() => _gotoWebLink({ title: s.privacyPolicy, url: GlobalConfig.privacy_url })}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the image and the group around it, and the base for the badge: its left edge is at 96
 * - 12 = 84, so it overlaps the logo by 12.
 */
const LOGO = 96;
/**
 * Drives the badge's geometry: top is -30 / 2 - 4 = -19, the least width 60, and the version box
 * ends 30 * 0.2 = 6 above the bottom, leaving 24 for the text.
 */
const GLYPH_SIZE = 30;

/**
 * `glyphWaiting` and `versionOnBlue` work as overrides and must come after their base style in the
 * arrays above; placed first, `glyphWaiting` could not unset the icon font family.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 32 },
  logoGroup: { alignSelf: 'center', marginTop: 48, marginBottom: 40, width: LOGO, height: LOGO },
  logo: { width: LOGO, height: LOGO },
  // Beside the logo's upper right corner.
  badge: {
    position: 'absolute',
    left: LOGO - 12,
    top: -GLYPH_SIZE / 2 - 4,
    height: GLYPH_SIZE,
    minWidth: GLYPH_SIZE * 2,
  },
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontSize: GLYPH_SIZE,
    lineHeight: GLYPH_SIZE,
    color: PageColors.blue,
  },
  glyphWaiting: { fontFamily: undefined },
  // The version sits in the tag's body (the glyph's upper four fifths).
  versionBox: {
    ...StyleSheet.absoluteFill,
    bottom: GLYPH_SIZE * 0.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  versionText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  // Until the font is there the text is drawn on a plain blue pill.
  versionOnBlue: {
    backgroundColor: PageColors.blue,
    borderRadius: 8,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 54, paddingHorizontal: 20 },
  rowText: { flex: 1, fontSize: 15, color: PageColors.text },
  arrow: { width: 18, height: 18 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: PageColors.divider, marginHorizontal: 20 },
});
