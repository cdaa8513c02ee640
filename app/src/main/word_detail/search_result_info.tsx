/*
 * Draws the entry for a looked-up word and connects its taps to playback, search, error reporting
 * and a popup. On each render the records go through deriveEntry, whose texts, keys and flags
 * decide which blocks appear. One pronunciation player belongs to the view and is handed to the
 * audio buttons, so they share a single playing URL. Two effects work beside the drawing: one
 * tracks the visit and listens for scroll requests from mount to unmount, the other saves history
 * once per record array. Tapped word links leave as `search` events on the event bus.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PronunciationPlayer, usePronunciationPlayer } from '../../common/services/audio_player';
import { DataTrack } from '../../common/services/google_firebae/data_track';
import { navigateTo, navigationRef, resetToLoginPage } from '../../common/utils/navigation';
import { PopDirection, PopRoute, PopupWindow, type AnchorKey } from '../../common/components/popup_window';
import { EventBus } from '../../common/utils/eventbus_util';
import { ParamUtil } from '../../common/utils/param_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { SearchHistoryEntity } from '../../model/search_history_entity';
import { Routes, isRegistered } from '../../route_names';
import { Colors, FontSizes, Sizes } from '../../theme';
import {
  bandOf,
  deriveEntry,
  exampleSegments,
  historyExplanation,
  recordsOfKey,
  titleOf,
  wordListItems,
  wordListLabel,
  type WordRecord,
  noteBefore,
  showsEnglishLine,
} from './word_entry';
import { IconButton } from '../../common/components/icon_button';

const IMG_PLAYER = require('../../../assets/images/ic_word_player.png');
const IMG_ERROR = require('../../../assets/images/ic_error.png');
const IMG_HELP = require('../../../assets/images/ic_result_help.png');
const IMG_MARKER = require('../../../assets/images/ic_rectangle_right.png');

const GREY = Colors.textGrey;
const BLUE = Colors.highlightBlue;
const DARK = Colors.text;

export interface SearchResultInfoProps {
  /**
   * May hold null or undefined entries. Pass the same array while the answer is the same: history
   * is written per array reference, so a fresh copy on each render would be saved each time.
   */
  wordEntity: readonly (WordRecord | null | undefined)[];
  /**
   * The looked-up word, which may differ from the headword: a search for `said` can have `say` as
   * its first record. It is used for highlighting, history, tracking and the error report.
   */
  word: string;
  languageValue: string;
  /**
   * Where the view was opened from; it goes unchanged into the tracking event, which uses the
   * value from the first render.
   */
  source: string;
}

interface PopupRequest {
  msg: string;
  popKey: AnchorKey;
  popDirection: PopDirection;
  offset: number;
}

/**
 * Takes its state from the shared player instead of keeping its own, so buttons with the same URL
 * dim together. It does not check for an empty URL; both callers leave the button out in that
 * case.
 */
function AudioButton({
  url,
  player,
  testID,
  label,
  inline,
}: {
  url: string;
  /**
   * With null the button is drawn at full opacity and a tap does nothing.
   */
  player: PronunciationPlayer | null;
  testID: string;
  label: string;
  /**
   * Selects the smaller icon and the tighter margins for a button that sits within a line of text.
   */
  inline?: boolean;
}): React.ReactElement {
  // 1 means idle; another value, 0.25 in the tests, means this URL is playing, and the same number
  // drives the `busy` flag below.
  const opacity = player ? player.opacityFor(url) : 1;
  // Taps are not awaited: a URL that cannot play simply leaves the button as it is.
  const onPress = () => {
    // The catch keeps a failed playback from becoming an unhandled promise rejection. `_play` also
    // pauses: while a sound is playing, a tap stops it and starts nothing.
    player?._play(url).catch(() => undefined);
  };
  const icon = (
    <Image
      testID={`${testID}-icon`}
      source={IMG_PLAYER}
      style={[inline ? styles.inlineIcon : styles.icon, { opacity }]}
    />
  );
  return (
    <IconButton
      testID={testID}
      label={label}
      icon={icon}
      busy={opacity !== 1}
      onPress={onPress}
      style={inline ? styles.inlineButton : styles.iconButton}
    />
  );
}

/** The word entry view: headword, band, pronunciations, senses and word links. */
export function SearchResultInfo({
  wordEntity,
  word,
  languageValue,
  source,
}: SearchResultInfoProps): React.ReactElement {
  const s = usePalvoroLocalizations();
  // Held per view, not per word, so a sound goes on when new props arrive and stops when the view
  // unmounts.
  const player = usePronunciationPlayer();
  const scrollRef = useRef<ScrollView>(null);
  const bandKey = useRef<View>(null);
  const [popup, setPopup] = useState<PopupRequest | null>(null);

  const d = deriveEntry(wordEntity);
  // The first record's headword wins over the looked-up word; an empty headword or an empty entry
  // falls back to `word`.
  const title = titleOf(wordEntity, word);
  // Null for a level outside 1 to 3, and then the tag row is left out.
  const band = bandOf(d.hfLevel);

  useEffect(() => {
    DataTrack.track('enterWordDetailPage', {
      is_login: ParamUtil._getInstance().isLogin ? 1 : 0,
      lang_type: languageValue,
      word,
      source,
    });
    // EventBus instances share their listeners, so a new one reaches the same events. The cleanup
    // must pass the same `onAnimateTo` function, or the listener would outlive the view.
    const bus = new EventBus();
    const onAnimateTo = (x: unknown) => {
      // The payload is untyped: 1 or the text `1` becomes 1, while undefined or plain words become
      // NaN and are dropped before they reach scrollTo.
      const y = Number(x);
      if (!Number.isFinite(y)) return;
      scrollRef.current?.scrollTo({ y, animated: true });
    };
    bus.on('animateTo', onAnimateTo);
    return () => bus.off('animateTo', onAnimateTo);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- sent once, when the view is first shown; later words reuse the view
  }, []);

  // One history record per answer shown, not per layout; the stored outcome is the same. A new word
  // with the entry of the previous one (its own search failed) is not an answer, and is not recorded.
  const recordedFor = useRef<typeof wordEntity | null>(null);
  useEffect(() => {
    // Arrays are compared by reference. With `run` recorded, a render with the same array and the
    // word `cat` returns here. An empty array is skipped and leaves the ref alone, so returning to
    // the earlier array afterwards does not save it again.
    if (wordEntity.length === 0 || recordedFor.current === wordEntity) return;
    // Set before the save starts, so an effect run during the pending write does not save twice.
    // It also means that a failed write is not tried again while this array stays.
    recordedFor.current = wordEntity;
    const summary = deriveEntry(wordEntity).summaryText;
    // The explanation is the summary without line breaks, such as `v  跑n  跑步` for two keys. A
    // storage failure is dropped because the entry on screen does not need the record.
    SpHelper.saveSearchHistory(new SearchHistoryEntity(1000, word, historyExplanation(summary))).catch(
      () => undefined,
    );
  }, [wordEntity, word]);

  // A new request replaces the one before it; by default the popup goes below its anchor with no
  // offset. Setting the state back to null, as onPop does, closes it.
  const showPopWindow = (
    msg: string,
    popKey: AnchorKey,
    popDirection: PopDirection = PopDirection.bottom,
    offset = 0,
  ) => setPopup({ msg, popKey, popDirection, offset });

  // Tourists are sent to sign in; signed-in users need the error report screen to be registered.
  const canReportErrors = ParamUtil._getInstance().isTouristMode || isRegistered(Routes.error);

  // Signed-in users come through here too and fall past the sign-in branch to the error report.
  // Tracking comes first, so the click counts on both paths.
  const goLoginIfTourist = () => {
    DataTrack.trackAppClick('Question Mark');
    const param = ParamUtil._getInstance();
    // Only a signed-in user can report: anyone else (a tourist, or a user not signed in) signs in first.
    if (param.isTouristMode || !param.isLogin) {
      resetToLoginPage();
      return;
    }
    // Skips leading null entries. With no record left, or one without an id, wordId is sent as
    // null.
    const first = wordEntity.find((r) => r != null);
    // Checked again at the tap, since in tourist mode the button is drawn without asking whether
    // the screen is registered. isReady keeps the call from running before the navigation
    // container is mounted.
    if (navigationRef.isReady() && isRegistered(Routes.error)) {
      navigateTo(Routes.error, { word, wordId: first?.id ?? null });
    }
  };

  // Grouping runs again only for a new array, so renders caused by playback or the popup reuse the
  // sections. Their order is that of posKeys.
  const sections = useMemo(
    () =>
      d.posKeys.map((key) => {
        const records = recordsOfKey(wordEntity, key);
        // The heading is the long form from the last matching record, so key `v` shows `verb`.
        // With no record, or none in `pos`, it is empty.
        return { key, heading: records[records.length - 1]?.pos ?? '', records };
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- posKeys derive from wordEntity
    [wordEntity],
  );

  const familyItems = d.hasFamily ? wordListItems(d.familyText) : [];
  // `Runner/Running/` becomes two links, `Runner` and `Running`; the final slash adds no empty
  // one.
  const relatedItems = d.hasRelated ? wordListItems(d.relatedText) : [];

  return (
    <View style={styles.page} testID="word-entry">
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <Text testID="entry-headword" role="heading" aria-level={1} style={styles.title}>
            {title}
          </Text>
          {d.headwordAudio !== '' ? (
            <AudioButton
              url={d.headwordAudio}
              player={player}
              testID="headword-audio"
              label={`${s.playPronunciation}: ${title}`}
            />
          ) : null}
          <View style={styles.flex} />
          {canReportErrors ? (
            <IconButton
              testID="report-errors"
              label={s.reportErrors}
              icon={IMG_ERROR}
              iconStyle={styles.icon}
              onPress={goLoginIfTourist}
              style={styles.iconButton}
            />
          ) : null}
        </View>

        {band ? (
          <View style={styles.bandRow}>
            <Pressable
              ref={bandKey}
              testID="band-tag"
              accessibilityRole="button"
              accessibilityHint={s.accordingToMacmillan}
              onPress={() => showPopWindow(s.accordingToMacmillan, bandKey)}
              style={styles.bandTarget}
            >
              {/* The tag keeps its small drawing; the area around it takes the tap. */}
              <View style={[styles.band, { backgroundColor: band.color }]}>
                <Text style={styles.bandText}>{s[band.label]}</Text>
                <Image source={IMG_HELP} style={styles.bandHelp} />
              </View>
            </Pressable>
          </View>
        ) : null}

        <Text testID="entry-pronunciation" style={styles.pron}>
          {d.pronunciationLine}
        </Text>
        <Text testID="entry-summary" style={styles.summary}>
          {d.summaryText.trim()}
        </Text>
        <View style={styles.divider} />

        {sections.map((sec, si) => (
          <View key={`${si}-${sec.key}`} testID={`entry-section-${si}`} style={styles.section}>
            <View style={styles.heading}>
              <Image source={IMG_MARKER} style={styles.marker} />
              <Text role="heading" aria-level={2} style={styles.headingText}>
                {sec.heading}
              </Text>
            </View>
            {sec.records.map((r, i) => (
              <View key={i} style={styles.sense}>
                {noteBefore(sec.records, i) !== '' ? (
                  <Text testID={`note-${si}-${i}`} style={styles.note}>
                    {noteBefore(sec.records, i)}
                  </Text>
                ) : null}
                <View style={styles.senseHead}>
                  <View style={styles.number}>
                    <Text style={styles.numberText}>{i + 1}</Text>
                  </View>
                  <Text style={styles.definition}>{r.definition ?? ''}</Text>
                </View>
                {showsEnglishLine(r, languageValue) ? (
                  <Text testID="english-definition" style={styles.englishDefinition}>
                    {r.english_definition ?? ''}
                  </Text>
                ) : null}
                <ExampleLine record={r} word={word} player={player} testID={`example-${si}-${i}`} />
              </View>
            ))}
          </View>
        ))}

        {d.hasFamily ? <WordListSection title={s.baseWord} items={familyItems} testID="base-words" /> : null}
        {d.hasRelated ? (
          <WordListSection title={s.relatedWords} items={relatedItems} testID="related-words" />
        ) : null}
      </ScrollView>
      {popup ? (
        <PopRoute
          onPop={() => setPopup(null)}
          child={
            <PopupWindow
              msg={popup.msg}
              popKey={popup.popKey}
              popDirection={popup.popDirection}
              offset={popup.offset}
            />
          }
        />
      ) : null}
    </View>
  );
}

/**
 * Nests the pieces as Text inside Text so that they wrap as one sentence, with the audio button
 * following the last word. An absent example gives one empty grey piece, so the line is drawn
 * empty.
 */
function ExampleLine({
  record,
  word,
  player,
  testID,
}: {
  record: WordRecord;
  word: string;
  player: PronunciationPlayer | null;
  /**
   * Base for the button's id: `example-0-0` gives `example-0-0-audio` and, on its image,
   * `example-0-0-audio-icon`.
   */
  testID: string;
}): React.ReactElement {
  const s = usePalvoroLocalizations();
  // A missing URL is treated like an empty one, and no button is drawn.
  const audio = record.english_example_audio ?? '';
  return (
    <Text testID={testID} style={styles.example}>
      {exampleSegments(record.english_example, word).map((seg, i) => (
        <Text
          key={i}
          style={seg.highlight ? styles.hl : styles.plain}
          testID={seg.highlight ? 'example-highlight' : undefined}
        >
          {seg.text}
        </Text>
      ))}
      {audio !== '' ? (
        <Text>
          {' '}
          <AudioButton
            url={audio}
            player={player}
            testID={`${testID}-audio`}
            label={`${s.playExampleSentence}: ${record.english_example ?? ''}`}
            inline
          />
        </Text>
      ) : null}
    </Text>
  );
}

/**
 * Works with two forms of an item: the label may be lower-cased and carry a separator, while a tap
 * sends the item as split. `Runner`, first of two, shows `runner / ` but emits `Runner`.
 */
function WordListSection({
  title,
  items,
  testID,
}: {
  title: string;
  /**
   * Order and length matter, since a label depends on the item's index and on whether it is the
   * last.
   */
  items: string[];
  testID: string;
}): React.ReactElement {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.heading}>
        <Image source={IMG_MARKER} style={styles.marker} />
        <Text role="heading" aria-level={2} style={styles.headingText}>
          {title}
        </Text>
      </View>
      <View style={styles.wrap}>
        {items.map((item, i) => (
          <Pressable
            key={i}
            testID={`word-link-${item}`}
            accessibilityRole="link"
            onPress={() => new EventBus().emit('search', item)}
            style={styles.linkTarget}
          >
            <Text style={styles.link}>{wordListLabel(item, i, items.length)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Some values belong together. The number badge is 18 wide with an end margin of 6, so the English
 * definition and the example start at 24 to line up with the definition text; its radius of 9,
 * half the width, makes it round. `flex` styles an empty spacer that pushes the report button to
 * the far end of the title row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 28, fontWeight: 'bold', color: DARK, flexShrink: 1 },
  // Icon buttons take a thumb-sized tap around a small drawing; the negative margins keep the layout.
  iconButton: {
    width: Sizes.minTarget,
    height: Sizes.minTarget,
    marginVertical: -8,
    marginStart: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 22, height: 22 },
  inlineButton: {
    width: Sizes.minTarget,
    height: Sizes.minTarget,
    marginVertical: -14,
    marginHorizontal: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inlineIcon: { width: 16, height: 16 },
  bandRow: { flexDirection: 'row', marginTop: 6 },
  bandTarget: { minHeight: Sizes.minTarget, marginVertical: -11, justifyContent: 'center' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  // Black reads on all three band colours; white on amber or green would not.
  bandText: { color: Colors.black, fontSize: 12 },
  bandHelp: { width: 12, height: 12, marginStart: 4 },
  pron: { marginTop: 8, color: GREY, fontSize: FontSizes.small },
  summary: { marginTop: 4, color: DARK, fontSize: FontSizes.small, lineHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginVertical: 12 },
  section: { marginBottom: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  marker: { width: 14, height: 14, marginEnd: 4 },
  headingText: { fontSize: FontSizes.body, fontWeight: '600', color: DARK },
  sense: { marginBottom: 10 },
  note: { marginBottom: 4, fontSize: FontSizes.small, fontStyle: 'italic', color: GREY },
  senseHead: { flexDirection: 'row', alignItems: 'flex-start' },
  number: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#3A3F47',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 6,
    marginTop: 1,
  },
  numberText: { color: Colors.white, fontSize: 11 },
  definition: { flex: 1, fontSize: 15, color: DARK },
  englishDefinition: { marginTop: 2, marginStart: 24, fontSize: FontSizes.small, color: Colors.textSoft },
  example: { marginTop: 4, marginStart: 24, fontSize: FontSizes.small, lineHeight: 20 },
  plain: { color: GREY },
  hl: { color: BLUE },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  link: { color: BLUE, fontSize: 15, lineHeight: 24 },
  linkTarget: { minHeight: Sizes.minTarget, minWidth: Sizes.minTarget, justifyContent: 'center' },
});
