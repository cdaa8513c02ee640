/*
 * Shows the translation direction from English to a chosen language and leads on to search, the
 * drawer and the language sheet. One number, the language index, drives the screen: it picks the
 * label shown, marks the row in the sheet and goes along to the search page. It starts from the
 * prop and is then replaced by startHome, which reports the stored or device language and later
 * "switch" events, or by a choice in the sheet. Only a choice in the sheet is stored from here.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ClickType, DataTrack } from '../../common/services/google_firebae/data_track';
import { verticalGradient } from '../../common/components/gradient';
import { pushRoute } from '../../common/utils/navigation';
import { LanguageSheet } from '../../common/components/pd_switch_language';
import { SLog } from '../../common/utils/log';
import { SpHelper } from '../../common/utils/sp_helper';
import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { GlobalConfig } from '../../model/global_config';
import { Routes } from '../../route_names';
import { Colors, FontSizes, Sizes } from '../../theme';
import { startHome } from './home_start';
import { pointingIcon } from '../../common/components/mirror';
import { IconButton } from '../../common/components/icon_button';

/**
 * The paths are written out as literals because the React Native bundler resolves require for
 * images at build time.
 */
const IMG_DRAWER = require('../../../assets/images/ic_drawer_left.png');
const IMG_CONVERSION = require('../../../assets/images/ic_conversion.png');
const IMG_COLLAPSE = require('../../../assets/images/ic_collapse.png');
const IMG_HOME = require('../../../assets/images/img_dict_home.png');

// The search page's blank view.
const SEARCH_BLANK_VIEW = 4;

/** The part of a language label before its first "(": "Chinese Simplified " for "Chinese Simplified (中文简体)". */
export function directionTarget(languageValue: string): string {
  // For "Arabic (عربى)" the bracket is at 7, so slice(0, 7) gives "Arabic " with its space.
  // Without a bracket indexOf gives -1 and the label is returned whole; the check keeps slice from
  // being called with -1, which would drop the last character.
  const at = languageValue.indexOf('(');
  return at >= 0 ? languageValue.slice(0, at) : languageValue;
}

/**
 * Only the starting language: useState reads it at the first render, so a new value passed to a
 * mounted page changes nothing.
 */
export interface HomePageProps {
  languageIndex?: number;
}

/** The first screen: the translation direction, the search box and the drawer. */
export function HomePage({ languageIndex: initialIndex = 0 }: HomePageProps): React.ReactElement {
  const s = usePalvoroLocalizations();
  const [languageIndex, setLanguageIndex] = useState(initialIndex);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The setter goes in as the callback, and the function startHome returns becomes the effect's
  // clean-up. The empty list makes this run once per mount; running it again on each render would
  // refresh the token and look up the language each time, undoing the user's choice.
  useEffect(() => startHome(setLanguageIndex), []);

  // An index with no entry in the list falls back to entry 0, so the label can be read without a
  // check for undefined.
  const languageValue = (
    GlobalConfig.SWITCH_LANGUAGE_LIST[languageIndex] ?? GlobalConfig.SWITCH_LANGUAGE_LIST[0]
  ).value;

  // The click is reported before the drawer route is pushed.
  const openDrawer = useCallback(() => {
    DataTrack.trackAppClick(ClickType.more);
    pushRoute(Routes.minDrawer);
  }, []);
  // Built anew on each render so that it holds the current index: after a choice of 5 it opens
  // search with switchLanguageIndex 5. Wrapping it in useCallback would need languageIndex as a
  // dependency.
  const openSearch = () =>
    pushRoute(Routes.search, { switchLanguageIndex: languageIndex, searchIndex: SEARCH_BLANK_VIEW });
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // The state changes first, so the new name shows without waiting for the store. The index comes
  // in as an argument, which is why the empty dependency list does not leave it with an old value.
  const callClick = useCallback((i: number) => {
    setLanguageIndex(i);
    SLog.p(`HomePage index = ${i}`);
    // Not awaited, and a failed write is swallowed: the page keeps the chosen language while it is
    // mounted, but the next start would not find it in the store.
    SpHelper.saveUserLanguageSwitch(i).catch(() => undefined);
  }, []);

  return (
    <View style={styles.page} testID="home-page">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={[styles.header, verticalGradient(Colors.appBlue, Colors.white)]} testID="home-header">
          <SafeAreaView edges={['top']}>
            <View style={styles.topBar}>
              <IconButton
                testID="home-drawer-button"
                label={s.openMenu}
                icon={IMG_DRAWER}
                iconStyle={[styles.icon, pointingIcon()]}
                hitSlop={8}
                onPress={openDrawer}
                style={styles.drawerButton}
              />
            </View>
            <Pressable
              testID="home-language-row"
              accessibilityRole="button"
              onPress={openSheet}
              style={styles.directionRow}
            >
              <Text style={[styles.directionText, styles.directionSide]}>English</Text>
              <Image source={IMG_CONVERSION} style={[styles.conversion, pointingIcon()]} />
              <View style={[styles.directionSide, styles.directionRight]}>
                <Text
                  testID="home-language-name"
                  style={[styles.directionText, styles.directionName]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {directionTarget(languageValue)}
                </Text>
                <Image source={IMG_COLLAPSE} style={styles.collapse} />
              </View>
            </Pressable>
            <Pressable
              testID="home-search-box"
              accessibilityRole="button"
              accessibilityLabel={s.searchForAnEnglishWord}
              onPress={openSearch}
              style={styles.searchBox}
            >
              <Text style={styles.searchPrompt} numberOfLines={1}>
                {s.searchForAnEnglishWord}
              </Text>
            </Pressable>
          </SafeAreaView>
        </View>
        <Image source={IMG_HOME} style={styles.picture} resizeMode="contain" />
        <Text style={styles.available} testID="home-languages-available">
          {s.elevenLanguagesAvailable}
        </Text>
      </ScrollView>
      <LanguageSheet
        visible={sheetOpen}
        switchIndex={languageIndex}
        callClick={callClick}
        onClose={closeSheet}
      />
    </View>
  );
}

/**
 * Both halves of the direction row have flex 1, which keeps the arrow between them in the middle
 * whatever the length of the name. The name may shrink, so a long one ends in an ellipsis and
 * leaves room for the small collapse icon. The search box's radius of 26 is half its height of 52,
 * which makes its ends round; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 32 },
  header: { paddingBottom: 28 },
  topBar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  drawerButton: {
    width: Sizes.minTarget,
    height: Sizes.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: Sizes.icon, height: Sizes.icon },
  directionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 32,
    marginTop: 24,
    height: 44,
  },
  directionSide: { flex: 1 },
  directionRight: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  directionText: { color: Colors.white, fontSize: 18, fontWeight: '600' },
  directionName: { flexShrink: 1, textAlign: 'right' },
  conversion: { width: Sizes.icon, height: Sizes.icon, marginHorizontal: 16 },
  collapse: { width: 14, height: 14, marginLeft: 6 },
  searchBox: {
    marginHorizontal: 20,
    marginTop: 24,
    height: 52,
    borderRadius: 26,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    paddingHorizontal: 22,
    boxShadow: '0px 2px 8px rgba(77, 110, 255, 0.18)',
  },
  searchPrompt: { color: Colors.placeholder, fontSize: FontSizes.body },
  picture: { width: '80%', height: 220, alignSelf: 'center', marginTop: 32 },
  available: { textAlign: 'center', color: Colors.textGrey, fontSize: FontSizes.small, marginTop: 16 },
});
