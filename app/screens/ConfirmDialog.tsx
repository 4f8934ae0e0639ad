import { useRef } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View, type HostInstance } from 'react-native';

import { TextButton } from '../controls/TextButton';
import { BackButtonHandler } from '../navigation/BackButtonHandler';
import { useDialogFocus } from '../platform/dialogFocus';
import { Theme } from '../theme/Theme';

type Props = {
  question: string;
  confirm: string;
  cancel: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** The id of the button that does nothing harmful, which has the focus when the dialog opens. */
const CANCEL_ID = 'dialog-cancel';

/**
 * A question of the app's own over the whole screen, tab bar included, with a button that does it
 * and one that does not; Back and Escape do not either. The platform's window for dialogs keeps
 * everything beneath out of reach; in a browser the focus starts on "Cancel" and Tab stays in the
 * dialog. (The platform's alert does nothing in a browser.)
 */
export function ConfirmDialog({ question, confirm, cancel, onConfirm, onCancel }: Props) {
  const dialog = useRef<HostInstance>(null);
  useDialogFocus(dialog, onCancel, { initial: `#${CANCEL_ID} [role="button"]`, isolate: true });
  return (
    <Modal transparent animationType="none" onRequestClose={onCancel} aria-label={question}>
      <View style={styles.shade}>
        <View ref={dialog} style={styles.card}>
          <Text style={styles.question}>{question}</Text>
          <TouchableOpacity
            style={styles.confirm}
            activeOpacity={0.8}
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel={confirm}
          >
            <Text style={styles.confirmLabel}>{confirm}</Text>
          </TouchableOpacity>
          <View style={styles.gap} />
          <View nativeID={CANCEL_ID}>
            <TextButton text={cancel} action={onCancel} />
          </View>
        </View>
        <BackButtonHandler
          onPress={() => {
            onCancel();
            return true;
          }}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: {
    flex: 1,
    backgroundColor: Theme.dialogShadeColor,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  card: {
    backgroundColor: Theme.backgroundColor,
    borderRadius: 6,
    padding: 20,
    // As wide as on a phone, also in a wide browser window.
    width: '100%',
    maxWidth: 432,
  },
  question: { ...Theme.defaultTextStyle, color: Theme.textColor, textAlign: 'center', marginBottom: 20 },
  // The button that deletes: the main red, darkened so that its white label reads well.
  confirm: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    paddingVertical: 14,
    paddingHorizontal: 15,
    backgroundColor: Theme.strongMainColor,
  },
  confirmLabel: {
    color: Theme.buttonTextColor,
    fontFamily: Theme.mediumFont,
    ...Theme.mediumWeight,
    fontSize: 16,
    textAlign: 'center',
  },
  gap: { height: 10 },
});
