/**
 * The frame of every dialog of the app: Paper's dialog, a phone's width on a laptop, announced
 * to screen readers as a modal dialog named by its message. A dialog given `onDismiss` also closes
 * with a tap outside, Android's back button and, on the web, Escape; one without it closes only by
 * its own buttons. Keyboard focus and what lies behind: `modal_focus.web.ts`.
 *
 *   <ModalDialog visible={open} label={texts.sureClear}>
 *     <Dialog.Icon … /><Dialog.Content>…</Dialog.Content><Dialog.Actions>…</Dialog.Actions>
 *   </ModalDialog>
 */
import { type ReactNode, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useModalFocus } from './modal_focus';

export interface ModalDialogProps {
  visible: boolean;
  /** The dialog's name for screen readers: its message. */
  label: string;
  /** Closes the dialog from outside it; absent, only its buttons do. */
  onDismiss?: () => void;
  children: ReactNode;
}

export function ModalDialog({ visible, label, onDismiss, children }: ModalDialogProps) {
  const [frame, setFrame] = useState<View | null>(null);
  useModalFocus(frame, visible, onDismiss);
  const dismissable = onDismiss !== undefined;
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      style={dialogFrame}
    >
      <View ref={setFrame} role="dialog" aria-modal aria-label={label}>
        {children}
      </View>
    </Dialog>
  );
}

/** A dialog keeps a phone's width in a laptop's window. */
const dialogFrame: ViewStyle = { alignSelf: 'center', minWidth: 280, maxWidth: 440 };
