/*
 * Draws stored searches as a scrolling list of fixed-height rows under a header with a delete
 * button. The items arrive already ordered and are drawn in that order, so sorting and trimming
 * belong to the caller. A press on a row hands its title back through onPick, and the delete
 * button just reports the press through onDelete; nothing here reads or changes the store.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { SearchHistoryEntity } from '../../model/search_history_entity';
import { Colors, FontSizes, Sizes } from '../../theme';
import { HISTORY_SHOWN } from './search_rules';
import { ROW_HEIGHT, searchStyles } from './search_styles';
import { IconButton } from '../../common/components/icon_button';

const IMG_DELETE = require('../../../assets/images/ic_shape_del.png');

/**
 * Lets the list place a row without measuring it: row 3 starts at 3 * ROW_HEIGHT. This holds only
 * while rows are drawn exactly ROW_HEIGHT tall with nothing between them.
 */
const rowLayout = (_data: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
/**
 * The position is the key because the same word can be stored more than once, which would give
 * duplicate keys.
 */
const rowKey = (_item: unknown, index: number) => String(index);

interface ListRowProps {
  testID: string;
  title: string;
  sub: string;
  onPick: (word: string) => void;
}

/**
 * The text props compare by value, so a row is skipped on redraw as long as onPick keeps its
 * identity.
 */
const ListRow = memo(function ListRow({ testID, title, sub, onPick }: ListRowProps): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPick(title)}
      style={searchStyles.item}
    >
      <Text style={searchStyles.itemTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={searchStyles.itemSub} numberOfLines={1} ellipsizeMode="tail">
        {sub}
      </Text>
    </Pressable>
  );
});

/** The stored searches, newest first, under a header with the button that clears them. */
export const HistoryList = memo(function HistoryList({
  items,
  title,
  deleteLabel,
  onPick,
  onDelete,
}: {
  items: readonly SearchHistoryEntity[];
  title: string;
  deleteLabel: string;
  onPick: (word: string) => void;
  onDelete: () => void;
}): React.ReactElement {
  // Depends on onPick alone, so new items do not change the renderer. An entry without meanings
  // gets an empty title, and pressing it passes '' to onPick.
  const renderItem = useCallback<ListRenderItem<SearchHistoryEntity>>(
    ({ item, index }) => (
      <ListRow
        testID={`history-${index}`}
        title={item.meanings ?? ''}
        sub={item.explanation ?? ''}
        onPick={onPick}
      />
    ),
    [onPick],
  );
  return (
    <>
      <View style={styles.historyHeader}>
        <Text style={styles.historyTitle}>{title}</Text>
        <IconButton
          testID="history-delete"
          label={deleteLabel}
          icon={IMG_DELETE}
          iconStyle={searchStyles.icon}
          onPress={onDelete}
          style={styles.deleteButton}
        />
      </View>
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        initialNumToRender={HISTORY_SHOWN}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={Keyboard.dismiss}
      />
    </>
  );
});

const styles = StyleSheet.create({
  historyHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Sizes.screenPadding,
    paddingVertical: 8,
  },
  historyTitle: { fontSize: FontSizes.small, color: Colors.textGrey },
  deleteButton: {
    width: Sizes.minTarget,
    height: Sizes.minTarget,
    marginVertical: -10,
    marginEnd: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
