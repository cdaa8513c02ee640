/*
 * Asks a yes or no question in a modal box and reports the answer through onCancel or onYes. It
 * neither hides itself nor clears anything: the caller owns visible and has to set it to false
 * after either answer. As the component is wrapped in memo, it skips a re-render only if the
 * caller passes the same callbacks again.
 */
import React, { memo, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogLabel } from '../../common/components/dialog_label';
import { Colors, FontSizes } from '../../theme';

/** The iOS-style question before the history is cleared (`Alert` does nothing in the browser). */
export const ClearHistoryDialog = memo(function ClearHistoryDialog({
  visible,
  text,
  cancelLabel,
  yesLabel,
  onCancel,
  onYes,
}: {
  visible: boolean;
  text: string;
  cancelLabel: string;
  yesLabel: string;
  onCancel: () => void;
  onYes: () => void;
}): React.ReactElement {
  const root = useRef<View>(null);
  // The ref is empty while the modal does not draw its children, so the hook is told about visible
  // as well as the text.
  useDialogLabel(root, text, visible);
  // The Android back button counts as Cancel. A tap on the barrier does nothing, because it is a
  // plain View without a press handler.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View ref={root} style={styles.dialogBarrier}>
        <View style={styles.dialog} testID="clear-history-dialog">
          <Text style={styles.dialogText}>{text}</Text>
          <View style={styles.dialogActions}>
            <Pressable
              testID="clear-history-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={styles.dialogButton}
            >
              <Text style={styles.dialogButtonText}>{cancelLabel}</Text>
            </Pressable>
            <View style={styles.dialogSeparator} />
            <Pressable
              testID="clear-history-yes"
              accessibilityRole="button"
              onPress={onYes}
              style={styles.dialogButton}
            >
              <Text style={styles.dialogButtonText}>{yesLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The two buttons share the 270 wide box equally, about 135 each beside the hairline. The hidden
 * overflow clips them to the rounded corners.
 */
const styles = StyleSheet.create({
  dialogBarrier: {
    flex: 1,
    backgroundColor: Colors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 270, borderRadius: 14, backgroundColor: Colors.dialogFill, overflow: 'hidden' },
  dialogText: {
    fontWeight: 'bold',
    fontSize: FontSizes.dialog,
    textAlign: 'center',
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  dialogActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dialogLine,
  },
  dialogButton: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { fontSize: FontSizes.dialog, color: Colors.dialogBlue },
  dialogSeparator: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine },
});
