// The views of a final search without an entry: no such word (with the words it may have meant), and
// a lookup that could not reach the dictionary.
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../theme';

const IMG_EMPTY = require('../../../assets/images/img_search_empty.png');

/**
 * Holds no state: the caller passes the words to offer, and an empty list leaves out the whole
 * row, label included, so offerLabel then goes unused.
 */
export const NoResult = memo(function NoResult({
  text,
  offerLabel,
  offered,
  onPick,
}: {
  text: string;
  offerLabel: string;
  /**
   * Each word serves as React key and as part of a testID, so the list must not hold duplicates.
   */
  offered: readonly string[];
  onPick: (word: string) => void;
}): React.ReactElement {
  // The comma is drawn inside the pressable text but is not part of what is picked: ['receive',
  // 'relieve'] reads "receive, relieve", and pressing the first passes 'receive'.
  return (
    <>
      <Image source={IMG_EMPTY} style={styles.emptyImage} />
      <Text style={styles.emptyText}>{text}</Text>
      {offered.length > 0 ? (
        <View style={styles.offerRow} testID="did-you-mean">
          <Text style={styles.offerLabel}>{offerLabel}</Text>
          {offered.map((word, i) => (
            <Pressable
              key={word}
              testID={`did-you-mean-${word}`}
              accessibilityRole="link"
              hitSlop={6}
              onPress={() => onPick(word)}
            >
              <Text style={styles.offerWord}>
                {word}
                {i < offered.length - 1 ? ',' : ''}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
});

/** A lookup that could not reach the dictionary: why, and a way to try again. */
export const LookupFailed = memo(function LookupFailed({
  text,
  retryLabel,
  onRetry,
}: {
  text: string;
  retryLabel: string;
  /**
   * Gets no word, so the caller has to remember which lookup to repeat.
   */
  onRetry: () => void;
}): React.ReactElement {
  // The alert role lets a screen reader announce the failure when it appears, without the user
  // having to find the text.
  return (
    <>
      <Text testID="lookup-failed-text" accessibilityRole="alert" style={styles.emptyText}>
        {text}
      </Text>
      <Pressable testID="lookup-retry" accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </>
  );
});

/**
 * offerRow wraps, so a long set of offers continues on the next line. The retry radius is half its
 * minHeight, which gives fully round ends at that height; larger text makes the button grow.
 */
const styles = StyleSheet.create({
  emptyImage: { width: 160, height: 120 },
  emptyText: { marginTop: 12, fontSize: 15, color: Colors.textGrey, textAlign: 'center' },
  offerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 16,
    paddingHorizontal: 24,
  },
  offerLabel: { fontSize: 15, color: Colors.text, marginRight: 6 },
  offerWord: { fontSize: 15, color: Colors.appBlue, marginHorizontal: 4, paddingVertical: 8 },
  retry: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: Colors.appBlue,
    justifyContent: 'center',
  },
  retryText: { fontSize: 15, color: Colors.white },
});
