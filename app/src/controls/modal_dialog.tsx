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
 * The dialog is an overlay drawn in place, and goes last in its screen's root view (one that fills
 * the screen). React Native's `Modal` would not do: it draws in a window of its own above every
 * screen, so a screen pushed while it is open would lie beneath it, and on the web it draws in a
 * portal on the page's body, outside the language's direction. In place, the screen pushed on top
 * covers the dialog like the rest of the screen beneath, and Arabic lays it out right to left.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elevation, palette } from '../shell/theme';
import { fadeIn } from './fade_in';
import { AppIcon, type IconName } from './icons';
import { useModalFocus } from './modal_focus';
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
  useBackButton(visible, onDismiss);
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <View ref={setLayer} style={[StyleSheet.absoluteFill, fadeIn]}>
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
        style={[styles.centre, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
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
  );
}

/**
 * While the dialog is open, Android's back button closes it when it may be dismissed and does
 * nothing otherwise: it never reaches the screen beneath. Added after the navigator's own handler,
 * this one is asked first.
 */
function useBackButton(visible: boolean, onDismiss?: () => void): void {
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss?.();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);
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
