import { useRef } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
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

/**
 * A question of the app's own over the screen it was asked on, with a button that does it and one
 * that does not; Back and Escape do not. (The platform's alert does nothing in a browser.)
 */
export function ConfirmDialog({ question, confirm, cancel, onConfirm, onCancel }: Props) {
  const dialog = useRef<HostInstance>(null);
  useDialogFocus(dialog, onCancel);
  return (
    <View style={styles.shade}>
      <View ref={dialog} style={styles.card} role="alertdialog" aria-modal aria-label={question}>
        <Text style={styles.question}>{question}</Text>
        <ActionButton text={confirm} action={onConfirm} />
        <View style={styles.gap} />
        <TextButton text={cancel} action={onCancel} />
      </View>
      <BackButtonHandler
        onPress={() => {
          onCancel();
          return true;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Theme.dialogShadeColor,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  card: { backgroundColor: Theme.backgroundColor, borderRadius: 6, padding: 20 },
  question: { ...Theme.defaultTextStyle, color: Theme.textColor, textAlign: 'center', marginBottom: 20 },
  gap: { height: 10 },
});
