/**
 * The app's one modal message dialog: a red error symbol or a green check in a circle, one text,
 * one button. Neither a tap outside nor the back button closes it; Escape presses the button.
 *
 *   const dialog = useMessageDialog();
 *   dialog.error(texts.error);                                      // "OK" closes it
 *   dialog.error(texts.error, () => setBusy(false));                // "OK" closes it, then runs
 *   dialog.confirm(texts.accountCreated, () => navigation.push('/login'));
 *   dialog.confirm(texts.checkEmail, goToLogin, { button: texts.goToLogin, keepOpen: true });
 *   return <View style={styles.page}>{content}{dialog.element}</View>;
 *
 * `dialog.element` goes last in the screen's root view (one that fills the screen). The dialog is
 * drawn inside its own screen rather than in an app-wide portal, so that a screen pushed while it is
 * open covers it, and going back finds it still open over the screen that opened it. A screen's
 * own dialog is a `ModalDialog` (`modal_dialog.tsx`), as this one is.
 */
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useCallback, useState } from 'react';

import { DemoLocalizations } from '../localizations/localizations';
import { colours } from '../shell/theme';
import type { IconName } from './icons';
import { ModalDialog } from './modal_dialog';
import { TextButton } from './text_button';

export interface ConfirmOptions {
  /** Label of the one button; "OK" of the catalogue when absent. */
  button?: string;
  /** Leave the dialog open when the button is pressed, e.g. beneath a screen the button pushes. */
  keepOpen?: boolean;
}

export interface MessageDialog {
  /** Red error symbol and `text`; the button closes the dialog, then runs `onOk`. */
  error(text: string, onOk?: () => void): void;
  /** Green check and `text`; the button closes the dialog (unless `keepOpen`), then runs `onOk`. */
  confirm(text: string, onOk?: () => void, options?: ConfirmOptions): void;
  /** The dialog itself, to be placed last in the screen's root view. */
  readonly element: ReactElement;
}

type Kind = 'error' | 'confirm';

interface Message extends ConfirmOptions {
  kind: Kind;
  text: string;
  onOk?: () => void;
}

const symbols: Record<Kind, { name: IconName; color: string }> = {
  error: { name: 'alert-circle', color: colours.red },
  confirm: { name: 'check-circle', color: colours.green },
};

export function useMessageDialog(): MessageDialog {
  const texts = DemoLocalizations.of();
  // Not drawn while another screen covers this one: an open dialog would otherwise keep the
  // hardware back button to itself on Android, even from the screen on top. Drawn again, as it
  // was, when the screen comes back.
  const focused = useIsFocused();
  const [message, setMessage] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);

  const show = useCallback((next: Message) => {
    setMessage(next);
    setOpen(true);
  }, []);
  const error = useCallback(
    (text: string, onOk?: () => void) => show({ kind: 'error', text, onOk }),
    [show],
  );
  const confirm = useCallback(
    (text: string, onOk?: () => void, options?: ConfirmOptions) =>
      show({ kind: 'confirm', text, onOk, ...options }),
    [show],
  );

  const press = () => {
    if (!message?.keepOpen) setOpen(false);
    message?.onOk?.();
  };
  const element = focused ? (
    <ModalDialog
      visible={open}
      message={message?.text ?? ''}
      icon={symbols[message?.kind ?? 'error']}
      actions={<TextButton label={message?.button ?? texts.ok} onPress={press} />}
      // Escape presses the one button, the dialog's only way out.
      onEscape={press}
    />
  ) : (
    <></>
  );

  return { error, confirm, element };
}
