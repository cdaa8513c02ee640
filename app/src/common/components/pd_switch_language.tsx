/*
 * Draws the translation-language list as radio rows and reports the row that is pressed. The panel
 * keeps its own selection, seeded from the caller's index, and sends a choice out through the
 * callback, analytics and the event bus before asking to be closed. The sheet around it owns no
 * visibility state: the backdrop, the system's close request, the handle and a choice all end in
 * the caller's onClose, which has to turn visible off.
 */
import React, { useRef, useState } from 'react';
import { useDialogLabel } from './dialog_label';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { GlobalConfig } from '../../model/global_config';
import { Colors, FontSizes, Sizes } from '../../theme';
import { DataTrack } from '../services/google_firebae/data_track';
import { EventBus } from '../utils/eventbus_util';
import { ParamUtil } from '../utils/param_util';
import { pointingIcon } from './mirror';

const IMG_ARROW_BLACK = require('../../../assets/images/ic_conversion_black.png');
const IMG_ARROW_BLUE = require('../../../assets/images/ic_conversion_blue.png');

// The app's blue, in the shade that reads as text on white.
const APP_BLUE = Colors.textBlue;

export interface PdSwitchLanguageProps {
  /**
   * Position in GlobalConfig.SWITCH_LANGUAGE_LIST, counted from 0. An index outside the list
   * simply leaves every row unmarked.
   */
  switchIndex: number;
  callClick: (index: number) => void;
  /** Closes the sheet that holds the panel. */
  onClose: () => void;
}

/** The translation-language list, shown in a bottom sheet. */
export function PdSwitchLanguage({
  switchIndex,
  callClick,
  onClose,
}: PdSwitchLanguageProps): React.ReactElement {
  const s = usePalvoroLocalizations();
  // The prop is read only on mount; later changes to switchIndex do not move the mark.
  // LanguageSheet unmounts the panel while hidden, so each opening starts again from the caller's
  // current index.
  const [selected, setSelected] = useState(switchIndex);

  // The order is relied on: the caller hears of the choice first, then analytics, then bus
  // listeners, and the panel closes last. All of it runs synchronously in the press, so an
  // exception from callClick would stop the later steps. Pressing the row that is already selected
  // goes through the same steps.
  const choose = (i: number) => {
    setSelected(i);
    callClick(i);
    DataTrack.track('switchLanguage', {
      is_login: ParamUtil._getInstance().isLogin ? 1 : 0,
      lang_type: GlobalConfig.SWITCH_LANGUAGE_LIST[i]?.value,
    });
    // Listeners get the bare row index, the same number callClick received, and get it before
    // onClose can unmount the panel.
    new EventBus().emit('switch', i);
    onClose();
  };

  return (
    <View style={styles.panel} testID="language-switcher">
      <Pressable
        testID="language-switcher-handle"
        accessibilityRole="button"
        accessibilityLabel={s.closeLanguageList}
        onPress={onClose}
        style={styles.handleArea}
      >
        <View style={styles.handle} />
      </Pressable>
      <ScrollView>
        {GlobalConfig.SWITCH_LANGUAGE_LIST.map((entry, i) => {
          // Compared by position, not by key, so reordering the list changes which language a
          // stored index marks. The one flag drives colour, arrow and the accessibility state
          // together.
          const on = i === selected;
          const color = on ? APP_BLUE : Colors.black;
          return (
            <Pressable
              key={entry.key}
              testID={`language-row-${i}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => choose(i)}
              style={styles.row}
            >
              <Text style={[styles.text, { color }]}>English</Text>
              <Image
                testID={`language-arrow-${i}`}
                source={on ? IMG_ARROW_BLUE : IMG_ARROW_BLACK}
                style={[styles.arrow, pointingIcon()]}
              />
              <Text style={[styles.text, styles.value, { color }]} numberOfLines={1} ellipsizeMode="tail">
                {entry.value}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A modal bottom sheet with a transparent background holding the switcher. */
export function LanguageSheet({
  visible,
  switchIndex,
  callClick,
  onClose,
}: PdSwitchLanguageProps & { visible: boolean }): React.ReactElement {
  const s = usePalvoroLocalizations();
  const root = useRef<View>(null);
  // Hooks must run on every render, so visibility is passed in as an argument instead of wrapping
  // the call in a condition.
  useDialogLabel(root, s.elevenLanguagesAvailable, visible);
  // The flexible barrier fills the height the panel leaves free, which is at least 30% because the
  // panel is capped at 70%.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View ref={root} style={styles.sheetRoot}>
        <Pressable
          style={styles.flex}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={s.close}
          testID="language-sheet-barrier"
        />
        {visible ? (
          <PdSwitchLanguage switchIndex={switchIndex} callClick={callClick} onClose={onClose} />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheetRoot: { flex: 1, backgroundColor: Colors.sheetBarrier, justifyContent: 'flex-end' },
  flex: { flex: 1 },
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '70%',
    paddingBottom: 16,
  },
  handleArea: { alignItems: 'center', justifyContent: 'center', minHeight: Sizes.minTarget },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.handle },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, height: 48 },
  text: { fontSize: FontSizes.body },
  value: { flex: 1 },
  arrow: { width: 18, height: 18, marginHorizontal: 10 },
});
