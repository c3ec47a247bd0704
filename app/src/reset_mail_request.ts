/**
 * The password-reset request of the forgot-password and password-change screens: the progress
 * while the cloud is asked, then the screen's dialog. The confirmation's button opens the login
 * screen and leaves the dialog open, so that going back from the login screen finds it again.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useCloud } from './cloud';
import type { MessageDialog } from './controls/message_dialog';
import { DemoLocalizations } from './localizations/localizations';
import type { AppNavigation } from './routes';

export function useResetMailRequest(
  dialog: MessageDialog,
  /** Shown for any failure, whatever its code. */
  failureText: string,
): { requesting: boolean; request: (address: string) => Promise<void> } {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const navigation = useNavigation<AppNavigation>();
  const [requesting, setRequesting] = useState(false);

  const request = async (address: string) => {
    setRequesting(true);
    try {
      await auth.sendPasswordResetEmail(address);
      setRequesting(false);
      dialog.confirm(texts.checkEmail, () => navigation.push('/login'), {
        button: texts.goToLogin,
        keepOpen: true,
      });
    } catch {
      dialog.error(failureText);
      setRequesting(false);
    }
  };

  return { requesting, request };
}
