/**
 * The frame of every dialog of the app, in Material's basic dialog look: a card on a dimmed
 * backdrop, a phone's width on a laptop, with a symbol, a message and a row of actions at its end.
 * It is announced to screen readers as a modal dialog named by its message. A dialog given
 * `onDismiss` also closes with a tap outside, Android's back button and, on the web, Escape; one
 * without it closes only by its own buttons, and Escape does what `onEscape` says, its dismissive
 * action ("Cancel", or the one button of a message). Keyboard focus and what lies behind on the
 * web: `modal_focus.web.ts`.
 *
 *   <ModalDialog visible={open} message={texts.sureClear} icon={{ name: 'alert', color: colours.red }}
 *     actions={<TextButton label={texts.ok} onPress={close} />} />
 *
 * The dialog goes last in its screen's root view (one that fills the screen). On the web it is an
 * overlay drawn there; on Android and iOS it is drawn in the platform's modal window while its
 * screen is on top, so that screen readers stay inside it (`dialog_window.tsx`).
 */
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elevation, palette } from '../shell/theme';
import { DialogWindow } from './dialog_window';
import { fadeIn } from './fade_in';
import { AppIcon, type IconName } from './icons';
import { useModalFocus } from './modal_focus';
import { useReducedMotion } from './reduced_motion';
import { Text } from './text';

export interface ModalDialogProps {
  visible: boolean;
  /** What the dialog says, and its name for screen readers. */
  message: string;
  /** The symbol above the message. */
  icon?: { name: IconName; color: string };
  /** The dialog's buttons, in their order from the start of the row. */
  actions: ReactNode;
  /** Closes the dialog from outside it; absent, only its buttons do. */
  onDismiss?: () => void;
  /** What Escape (and a screen reader's escape gesture) does: `onDismiss` when absent. */
  onEscape?: () => void;
}

export function ModalDialog({
  visible,
  message,
  icon,
  actions,
  onDismiss,
  onEscape = onDismiss,
}: ModalDialogProps) {
  const [layer, setLayer] = useState<View | null>(null);
  useModalFocus(layer, visible, onEscape);
  const insets = useSafeAreaInsets();
  const still = useReducedMotion();
  if (!visible) return null;
  return (
    // Android's back button closes a dialog that may be dismissed, and otherwise does nothing: it
    // never reaches the screen beneath.
    <DialogWindow onBack={() => onDismiss?.()}>
      <View ref={setLayer} style={[StyleSheet.absoluteFill, !still && fadeIn]}>
        {/* Not a control of its own: a screen reader's way out is the back gesture or a button. */}
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          disabled={onDismiss === undefined}
          tabIndex={-1}
          aria-hidden
          testID="modal-backdrop"
        />
        <View
          style={[
            styles.centre,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
          pointerEvents="box-none"
        >
          <View
            role="dialog"
            aria-modal
            aria-label={message}
            onAccessibilityEscape={onEscape}
            style={styles.card}
          >
            {icon !== undefined && (
              <View style={styles.icon}>
                <AppIcon name={icon.name} color={icon.color} size={48} />
              </View>
            )}
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
              <Text variant="bodyLarge" style={styles.message}>
                {message}
              </Text>
            </ScrollView>
            <View style={styles.actions}>{actions}</View>
          </View>
        </View>
      </View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.backdrop },
  centre: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  // Material's basic dialog: at least 280 wide, rounded 28, at the third level of elevation.
  card: {
    alignSelf: 'center',
    minWidth: 280,
    maxWidth: 440,
    flexShrink: 1,
    borderRadius: 28,
    backgroundColor: palette.surface,
    boxShadow: elevation.level3,
    paddingVertical: 24,
    gap: 16,
  },
  icon: { alignItems: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24 },
  message: { textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 8,
  },
});
