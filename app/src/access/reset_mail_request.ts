/**
 * The password-reset request of the forgot-password and password-change screens. The
 * confirmation's button opens the login screen and leaves the dialog open, so that going back from
 * the login screen finds it again.
 */
import { useNavigation } from '@react-navigation/native';

import { useCloud } from '../cloud/cloud';
import type { MessageDialog } from '../controls/message_dialog';
import { DemoLocalizations } from '../localizations/educator_localizations';
import type { AppNavigation } from '../shell/routes';
import { useIdentityRequest } from './identity_request';

export function useResetMailRequest(
  dialog: MessageDialog,
  /** Shown for any failure, whatever its code. */
  failureText: string,
): { requesting: boolean; request: (address: string) => Promise<void> } {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const navigation = useNavigation<AppNavigation>();
  const { busy, request } = useIdentityRequest(dialog, () => failureText);

  const requestMail = (address: string) =>
    request(
      // In the app's language, which may not be the browser's or the phone's.
      () => auth.sendPasswordResetEmail(address, texts.languageCode),
      () =>
        dialog.confirm(texts.checkEmail, () => navigation.push('/login'), {
          button: texts.goToLogin,
          keepOpen: true,
        }),
    );

  return { requesting: busy, request: requestMail };
}
