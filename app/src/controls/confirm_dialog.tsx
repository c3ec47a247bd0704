/**
 * The question asked before something that cannot be undone: a red warning symbol, the question,
 * the action in red and "Cancel". Neither a tap outside nor Escape answers it; only its buttons do.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DemoLocalizations } from '../localizations/localizations';
import { colours } from '../shell/theme';
import { ModalDialog } from './modal_dialog';
import { destructiveRed } from './rounded_button';

export interface ConfirmDialogProps {
  visible: boolean;
  question: string;
  /** The label of the red action. */
  action: string;
  onAction: () => void;
  /** Shows progress on the action while it runs. */
  busy?: boolean;
  onCancel: () => void;
}

export function ConfirmDialog({
  visible,
  question,
  action,
  onAction,
  busy = false,
  onCancel,
}: ConfirmDialogProps) {
  const texts = DemoLocalizations.of();
  return (
    <ModalDialog visible={visible} label={question}>
      <Dialog.Icon icon="alert" color={colours.errorRed} size={48} />
      <Dialog.ScrollArea>
        <ScrollView contentContainerStyle={styles.question}>
          <Text variant="bodyLarge" style={styles.centred}>
            {question}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          mode="contained"
          buttonColor={destructiveRed}
          textColor={colours.white}
          onPress={onAction}
          loading={busy}
        >
          {action}
        </Button>
        <Button onPress={onCancel}>{texts.cancel}</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  question: { paddingVertical: 8 },
  centred: { textAlign: 'center' },
});
