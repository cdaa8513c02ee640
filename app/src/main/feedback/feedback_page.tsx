// The feedback page: up to 1,000 characters of free text sent to the dictionary service.
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BaseAppBar } from '../../common/components/app_bar';
import { InterfaceApi } from '../../common/services/http/interface';
import { StarOrFeedbackApi } from '../../common/services/http/api_service/star_or_feedback_api';
import { dismissLoading, showProgressDialog } from '../../common/components/loading/loading';
import { popCurrent } from '../../common/utils/close_page';
import { PageColors } from '../../common/components/page_style';
import { submitOutcome } from '../../common/services/submit_answer';
import { SubmitButton } from '../../common/components/submit_button';
import { Toast } from '../../common/components/toast';
import { SLog } from '../../common/utils/log';
import { PalvoroLocalizations, usePalvoroLocalizations } from '../../i10n/localization_intl';

/**
 * One limit for three places: the field's maxLength, the cut in onTextChanged and the right-hand
 * side of the counter.
 */
export const MAX_FEEDBACK_LENGTH = 1000;

/** True when `text`, trimmed at both ends, is empty. */
export function isInptuEmpty(text: string): boolean {
  // trim also removes tabs and line breaks, so '\t\n ' counts as empty. The trimmed copy is used
  // only for this comparison; callers keep the original text.
  return text.trim() === '';
}

/** The page's state: the text as typed and what follows from it. */
function useFeedbackPageState(input: React.RefObject<TextInput | null>) {
  const [text, setText] = useState('');
  // True from the start of a request until its outcome is known; it disables Submit through
  // canSubmit and stops a repeated call in _submitFeedback.
  const [sending, setSending] = useState(false);

  // Takes typed text as well as the '' that clears the field after an answer. Length is counted in
  // UTF-16 units, so an emoji made of two units uses up two of the 1,000.
  const onTextChanged = useCallback((next: string) => {
    // The field refuses more; a paste that slips past it is cut here.
    setText(next.length > MAX_FEEDBACK_LENGTH ? next.slice(0, MAX_FEEDBACK_LENGTH) : next);
  }, []);

  // Checks the text, locks the page behind the overlay, sends, then handles the outcome. It
  // depends on text and sending, so it is rebuilt when either changes and works with the values of
  // that render.
  const _submitFeedback = useCallback(async () => {
    const typed = text;
    // Repeats the button's own condition, so a call that does not come through an enabled button
    // still sends nothing.
    if (isInptuEmpty(typed)) {
      SLog.p('feedback: nothing to send');
      return;
    }
    if (sending) return;
    input.current?.blur();
    // Taken once before the wait, so the overlay, the success text and the toast all use the same
    // context.
    const context = PalvoroLocalizations.context;
    setSending(true);
    showProgressDialog({ context, loadingText: '', backgroundColor: PageColors.overlay });
    // Network failures and unreadable answers must come back as an outcome, not as a rejection:
    // there is no catch here, and the steps that lower the flag and hide the overlay come after
    // this await.
    const outcome = await submitOutcome(
      () =>
        new StarOrFeedbackApi({
          star: 0,
          apiPath: InterfaceApi.pdFeedback,
          text: typed,
          nationality: '',
        }).start(),
      PalvoroLocalizations.of(context).submit,
    );
    setSending(false);
    // 'answered' means that the service replied, not that it accepted: a reply with status 3 also
    // clears the text and closes the page, with the service's message as the toast. The page is
    // closed last, after the overlay is gone.
    if (outcome.kind === 'answered') {
      onTextChanged('');
      Toast.show(outcome.toast, context);
      dismissLoading();
      popCurrent();
    } else {
      // The text is left alone here, so the user can press Submit again without retyping.
      Toast.show(outcome.toast, context);
      dismissLoading();
    }
  }, [input, onTextChanged, sending, text]);

  // The count and canSubmit are worked out from text on each render instead of being stored, so
  // they cannot drift from it.
  return {
    text,
    inputLength: text.length,
    canSubmit: !isInptuEmpty(text) && !sending,
    onTextChanged,
    _submitFeedback,
  };
}

/**
 * The ref is created here because two sides need it: the TextInput fills it and the hook uses it
 * to drop the focus when sending.
 */
export function FeedbackPage(): React.ReactElement {
  const s = usePalvoroLocalizations();
  const inputRef = useRef<TextInput>(null);
  const state = useFeedbackPageState(inputRef);
  return (
    <View testID="feedback-page" style={styles.page}>
      <BaseAppBar title={s.leaveFeedback} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{s.thanksForUsingWordmere}</Text>
        <Text style={styles.body}>{s.weLoveToHearAbout}</Text>
        <View style={styles.inputBox}>
          <TextInput
            ref={inputRef}
            testID="feedback-input"
            value={state.text}
            onChangeText={state.onTextChanged}
            placeholder={s.tellUsWhatYouThink}
            placeholderTextColor={PageColors.secondaryText}
            maxLength={MAX_FEEDBACK_LENGTH}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            style={styles.input}
          />
          <Text testID="feedback-counter" style={styles.counter}>
            {`${state.inputLength}/${MAX_FEEDBACK_LENGTH}`}
          </Text>
        </View>
        <SubmitButton
          testID="feedback-submit"
          label={s.submit}
          enabled={state.canSubmit}
          onPress={state._submitFeedback}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Used for both the text's line height and the field's height, 22 * 5 = 110. With the field's
 * padding at 0, exactly five lines fit; changing one use alone would cut a line.
 */
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  heading: { fontSize: 17, fontWeight: '700', color: PageColors.text, marginBottom: 8 },
  body: { fontSize: 14, lineHeight: 21, color: PageColors.secondaryText, marginBottom: 20 },
  inputBox: { backgroundColor: PageColors.inputBackground, borderRadius: 10, padding: 12, marginBottom: 28 },
  // Five lines high.
  input: {
    height: LINE_HEIGHT * 5,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: PageColors.text,
    padding: 0,
    borderWidth: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 6, fontSize: 12, color: PageColors.secondaryText },
});
