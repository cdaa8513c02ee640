// The top of the search page: the title bar with the translation language, and the search row.
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { Colors, FontSizes, Sizes } from '../../theme';
import { SearchField } from './search_field';
import { shortLanguageName } from './search_rules';
import { searchStyles, type SearchFieldProps } from './search_styles';
import { pointingIcon } from '../../common/components/mirror';
import { IconButton } from '../../common/components/icon_button';

const IMG_DRAWER = require('../../../assets/images/ic_drawer_left_black.png');
const IMG_CONVERSION = require('../../../assets/images/ic_conversion_black.png');
const IMG_COLLAPSE = require('../../../assets/images/ic_collapse_black.png');
const IMG_CLOSE = require('../../../assets/images/ic_close.png');

/** The drawer button (while a drawer exists) and the language row that opens the switcher. */
export const SearchTitleBar = memo(function SearchTitleBar({
  languageName,
  onDrawer,
  onLanguage,
}: {
  /**
   * The full name from the language list; it is shortened for display, so 'Chinese Simplified
   * (中文简体)' is shown as 'Chinese Simplified'.
   */
  languageName: string;
  /** Absent while there is no drawer to open. */
  onDrawer?: () => void;
  onLanguage: () => void;
}): React.ReactElement {
  const s = usePalvoroLocalizations();
  // An empty box of the button's size stands in when there is no drawer, and another always closes
  // the row on the far side. With equal widths at both ends the language row stays centred in
  // either case.
  return (
    <View style={titleStyles.titleBar}>
      {onDrawer ? (
        <IconButton
          testID="search-drawer-button"
          label={s.openMenu}
          icon={IMG_DRAWER}
          iconStyle={[searchStyles.icon, pointingIcon()]}
          hitSlop={8}
          onPress={onDrawer}
          style={titleStyles.drawerButton}
        />
      ) : (
        <View style={titleStyles.drawerButton} />
      )}
      <Pressable
        testID="search-language-row"
        accessibilityRole="button"
        onPress={onLanguage}
        style={titleStyles.languageRow}
      >
        <Text style={titleStyles.languageText}>English</Text>
        <Image source={IMG_CONVERSION} style={[titleStyles.smallIcon, pointingIcon()]} />
        <Text
          testID="search-language-name"
          style={[titleStyles.languageText, titleStyles.languageName]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {shortLanguageName(languageName)}
        </Text>
        <Image source={IMG_COLLAPSE} style={titleStyles.smallIcon} />
      </Pressable>
      <View style={titleStyles.drawerButton} />
    </View>
  );
});

/**
 * languageName may shrink, so a long name is cut with an ellipsis while the fixed 'English' text
 * and the icons keep their width. languageRow takes the space left between the two end boxes.
 */
const titleStyles = StyleSheet.create({
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 8 },
  drawerButton: {
    width: Sizes.minTarget,
    height: Sizes.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallIcon: { width: Sizes.smallIcon, height: Sizes.smallIcon, marginHorizontal: 6 },
  languageRow: {
    flex: 1,
    minHeight: Sizes.minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageText: { fontSize: FontSizes.body, color: Colors.text },
  languageName: { flexShrink: 1, textAlign: 'right' },
  hidden: { display: 'none' },
});

/**
 * What is not named here belongs to the field and is handed on to it unchanged, so a new prop of
 * SearchFieldProps reaches SearchField without an edit to the bar.
 */
interface SearchBarProps extends SearchFieldProps {
  cancelLabel: string;
  /**
   * The bar does not hold the text, so the caller has to empty it; the field then follows the
   * state it was given.
   */
  onClear: () => void;
  onCancel: () => void;
}

/** The row under the title: the rounded field with its clear button, and the cancel action. */
export const SearchBar = memo(function SearchBar({
  cancelLabel,
  onClear,
  onCancel,
  ...field
}: SearchBarProps): React.ReactElement {
  const s = usePalvoroLocalizations();
  // The rest object `field` is new on each draw, but it is spread into single props. SearchField's
  // memo compares those one by one, so a changed cancelLabel alone does not redraw the field.
  return (
    <View style={styles.searchRow}>
      <View style={styles.field}>
        <SearchField {...field} />
        <IconButton
          testID="search-clear"
          label={s.clear}
          icon={IMG_CLOSE}
          iconStyle={styles.clearIcon}
          hitSlop={8}
          onPress={onClear}
          style={styles.clear}
        />
      </View>
      <Pressable testID="search-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The field's radius is half its height, which makes the ends round. It has padding at the start
 * only, so the clear button reaches the far edge and its press area is not narrowed. Start and end
 * are used instead of left and right so that the row follows the layout direction.
 */
const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Sizes.screenPadding,
    paddingVertical: 8,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: Sizes.fieldHeight,
    borderRadius: Sizes.fieldHeight / 2,
    backgroundColor: Colors.fieldFill,
    paddingStart: Sizes.screenPadding,
  },
  clear: {
    minWidth: Sizes.minTarget,
    height: Sizes.fieldHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearIcon: { width: 18, height: 18 },
  cancel: {
    paddingStart: 12,
    minWidth: Sizes.minTarget,
    height: Sizes.fieldHeight,
    justifyContent: 'center',
  },
  cancelText: { fontSize: FontSizes.body, color: Colors.textBlue },
});
