/**
 * The question asked before something that cannot be undone: a red warning symbol, the question,
 * the action in red and "Cancel". A tap outside does not answer it; Escape is "Cancel".
 */
import { StyleSheet } from 'react-native';

import { DemoLocalizations } from '../localizations/educator_localizations';
import { colours } from '../shell/theme';
import { ModalDialog } from './modal_dialog';
import { destructiveRed } from './rounded_button';
import { TextButton } from './text_button';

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
    <ModalDialog
      visible={visible}
      message={question}
      icon={{ name: 'alert', color: colours.errorRed }}
      actions={
        <>
          <TextButton
            label={action}
            onPress={onAction}
            color={colours.white}
            style={styles.action}
            busy={busy}
          />
          <TextButton label={texts.cancel} onPress={onCancel} />
        </>
      }
      onEscape={onCancel}
    />
  );
}

const styles = StyleSheet.create({
  // Material's filled button, in the red of an action that cannot be undone.
  action: { paddingHorizontal: 24, backgroundColor: destructiveRed },
});
