/**
 * The question asked before something that cannot be undone: a red warning symbol, the question,
 * the action in red and "Cancel". Neither a tap outside nor Escape answers it; only its buttons do.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { DemoLocalizations } from '../localizations/localizations';
import { colours } from '../shell/theme';
import { ModalDialog } from './modal_dialog';
import { destructiveRed } from './rounded_button';
import { Text } from './text';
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
          <Pressable
            role="button"
            aria-label={action}
            aria-busy={busy}
            onPress={onAction}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            {busy && <ActivityIndicator size={18} color={colours.white} />}
            <Text variant="labelLarge" style={styles.actionLabel}>
              {action}
            </Text>
          </Pressable>
          <TextButton label={texts.cancel} onPress={onCancel} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Material's filled button, in the red of an action that cannot be undone.
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: destructiveRed,
  },
  pressed: { opacity: 0.85 },
  actionLabel: { color: colours.white },
});
