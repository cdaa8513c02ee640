// The error report page: one of six categories for the entry on display, with a description under "Others".
import React, { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseAppBar } from '../../common/components/app_bar';
import { CorrectErrorApi } from '../../common/services/http/api_service/correct_error_api';
import { dismissLoading, showProgressDialog } from '../../common/components/loading/loading';
import { popCurrent } from '../../common/utils/close_page';
import { PageColors } from '../../common/components/page_style';
import { submitOutcome } from '../../common/services/submit_answer';
import { SubmitButton } from '../../common/components/submit_button';
import { Toast } from '../../common/components/toast';
import { PalvoroLocalizations } from '../../i10n/localization_intl';

const IMG_CHECKED = require('../../../assets/images/ic_btn_checked.png');
const IMG_UNCHECKED = require('../../../assets/images/ic_btn_unchecked.png');

/** The category sent as `correct_type` 5; it asks for a description. */
export const OTHERS_INDEX = 5;
/**
 * Has to equal the number of labels before the trailing empty text in `categories`. It bounds both
 * the rendered rows and the accepted indexes, so the last valid index is 5, the same as
 * `OTHERS_INDEX`.
 */
const CATEGORY_COUNT = 6;

/**
 * Both values go into the report unchanged, as `word` and `wordid`.
 */
export interface PdManualErrorProps {
  word: string;
  wordId: number;
}

/**
 * Held in state for the life of the page, so title and rows stay in one language together.
 */
interface Fixed {
  title: string;
  /** Six categories, then an empty text that stands for the description field. */
  categories: string[];
}

/** Texts fixed when the page is built, in the interface language of that moment. */
function fixedTexts(): Fixed {
  // A plain read, not the hook, so a later change of catalogue does not reach these texts. The
  // order below is part of the protocol: a label's position is sent as `correct_type`, so
  // `definition` at index 2 sends 2.
  const s = PalvoroLocalizations.of(PalvoroLocalizations.context);
  return {
    title: s.reportErrors,
    categories: [
      s.spelling,
      s.internationalPhoneticAlphabet,
      s.definition,
      s.exampleSentence,
      s.pronunciation,
      s.others,
      '',
    ],
  };
}

/** Submit is refused only for "Others" without a description. */
export function canSubmitReport(selectedIndex: number, description: string): boolean {
  // Index 5 with '   ' gives false, index 5 with ' x' gives true, and index 2 with '' gives true.
  // Trimming serves this test alone; the text is sent as typed.
  return !(selectedIndex === OTHERS_INDEX && description.trim() === '');
}

/**
 * Holds the choice, the description and the sending flag, and derives from them what the page
 * shows. The page changes them through the returned handlers, which keeps the index range and the
 * submit rule in one place.
 */
function usePdManualErrorPageState({ word, wordId }: PdManualErrorProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // One text for all categories. Leaving "Others" hides the field but keeps its content, which is
  // then sent with whichever category is chosen.
  const [text, setText] = useState('');
  // True from the press until the outcome is known; it disables Submit meanwhile.
  const [sending, setSending] = useState(false);

  const changeSwitchItem = useCallback((index: number) => {
    // Indexes 0 to 5 pass. 6, the slot of the empty text, is ignored, so the selection stays on a
    // real category.
    if (index < 0 || index >= CATEGORY_COUNT) return;
    setSelectedIndex(index);
  }, []);

  const onTextChanged = useCallback((next: string) => setText(next), []);

  // Sends the report and acts on one of two outcomes. An answer from the service, whether
  // acceptance or refusal, closes the page; a failure leaves it open with the input intact for
  // another try.
  const _submitError = useCallback(async () => {
    // The request uses the choice and text of the render in which Submit was pressed; edits made
    // while it is under way do not change it.
    const correctType = selectedIndex;
    const typed = text;
    // Repeats the conditions behind `canSubmit`, so the rule does not rest on the button being
    // disabled.
    if (sending || !canSubmitReport(correctType, typed)) return;
    // Taken once before waiting, so the overlay, the success text and the toast share the same
    // context.
    const context = PalvoroLocalizations.context;
    setSending(true);
    showProgressDialog({ context, loadingText: '', backgroundColor: PageColors.overlay });
    // The request is passed as a function, so building and starting it both happen inside
    // `submitOutcome`. The second argument is the toast for an accepted report; a refusal brings
    // the service's own message.
    const outcome = await submitOutcome(
      () => new CorrectErrorApi({ correctType, word, wordid: wordId, text: typed, nationality: '' }).start(),
      PalvoroLocalizations.of(context).submit,
    );
    // Runs for both outcomes; without it, Submit would stay disabled after a failure.
    setSending(false);
    if (outcome.kind === 'answered') {
      Toast.show(outcome.toast, context);
      setText('');
      // The overlay is taken down before the page is popped, so it does not outlast the page it
      // covers.
      dismissLoading();
      popCurrent();
    } else {
      // Neither the selection nor the text is touched here, so pressing Submit again sends the
      // same report.
      dismissLoading();
      Toast.show(outcome.toast, context);
    }
  }, [selectedIndex, sending, text, word, wordId]);

  // `showInput` and `canSubmit` are computed on each render, not stored, so they cannot drift from
  // the selection and the text.
  return {
    selectedIndex,
    showInput: selectedIndex === OTHERS_INDEX,
    text,
    canSubmit: canSubmitReport(selectedIndex, text) && !sending,
    changeSwitchItem,
    onTextChanged,
    _submitError,
  };
}

export function PdManualError(props: PdManualErrorProps): React.ReactElement {
  // Passing the function itself makes React call it for the first render only. The placeholder and
  // the Submit label are read anew on each render instead, so they can follow a later language
  // change while title and rows do not.
  const [fixed] = useState(fixedTexts);
  // Lifts the button clear of the system area at the bottom: an inset of 34 gives 12 + 34 = 46 of
  // padding, an inset of 0 gives 12.
  const insets = useSafeAreaInsets();
  const state = usePdManualErrorPageState(props);
  return (
    <View testID="error-report-page" style={styles.page}>
      <BaseAppBar title={fixed.title} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {fixed.categories.slice(0, CATEGORY_COUNT).map((label, index) => {
          // The selection is a single index within the rendered range, so exactly one row is
          // checked.
          const checked = index === state.selectedIndex;
          return (
            <Pressable
              key={index}
              testID={`error-category-${index}`}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => state.changeSwitchItem(index)}
              style={styles.row}
            >
              <Text style={styles.rowText}>{label}</Text>
              <Image
                testID={`error-category-${index}-${checked ? 'checked' : 'unchecked'}`}
                source={checked ? IMG_CHECKED : IMG_UNCHECKED}
                style={styles.check}
              />
            </Pressable>
          );
        })}
        {state.showInput ? (
          <View style={styles.inputBox}>
            <TextInput
              testID="error-description"
              value={state.text}
              onChangeText={state.onTextChanged}
              placeholder={PalvoroLocalizations.of().pleaseDescribeTheErrors}
              placeholderTextColor={PageColors.secondaryText}
              multiline
              numberOfLines={5}
              textAlignVertical="top"
              autoFocus
              style={styles.input}
            />
          </View>
        ) : (
          <View style={styles.emptyRow} />
        )}
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
        <SubmitButton
          testID="error-submit"
          label={PalvoroLocalizations.of().submit}
          enabled={state.canSubmit}
          onPress={state._submitError}
        />
      </View>
    </View>
  );
}

/**
 * Used for the text's line height and for the input's height: 22 * 5 = 110 holds the five lines
 * asked for by `numberOfLines`. The input's zero padding keeps that sum exact.
 */
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PageColors.pageBackground },
  list: { flex: 1 },
  listContent: { paddingTop: 10, paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    height: 54,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PageColors.divider,
  },
  rowText: { fontSize: 15, color: PageColors.text, flexShrink: 1 },
  check: { width: 22, height: 22 },
  emptyRow: { height: 0 },
  inputBox: { backgroundColor: '#FFFFFF', marginTop: 10, paddingHorizontal: 20, paddingVertical: 12 },
  input: {
    height: LINE_HEIGHT * 5,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: PageColors.text,
    padding: 0,
    borderWidth: 0,
  },
  bottomBar: { backgroundColor: '#FFFFFF', paddingHorizontal: 20, paddingTop: 12 },
});
