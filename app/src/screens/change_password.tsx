/** Sends a password-reset mail to the signed-in educator's own address. */
import { useResetMailRequest } from '../access/reset_mail_request';
import { useCloud } from '../cloud/cloud';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { HomeAction } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { AccessPage } from '../widgets/access_page';

/**
 * Asks for no address: the one on the signed-in identity is used, so the mail cannot be requested
 * here for another account.
 */
export function ChangePassword({ navigation }: ScreenProps<'/changePassword'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const dialog = useMessageDialog();
  // The hook gets this screen's own dialog, so its messages and the one for a missing address
  // appear in the same place.
  const { requesting, request } = useResetMailRequest(dialog, texts.error);

  const resetPassword = async () => {
    // Read at the press, not at render. The loose comparison with null covers both cases without
    // an address: no signed-in user gives undefined, an identity without mail gives null.
    const address = auth.currentUser?.email;
    if (address == null) dialog.error(texts.error);
    else await request(address);
  };

  return (
    <AccessPage
      title={texts.changePassword}
      actions={<HomeAction />}
      symbol="key"
      message={texts.toRequestPasswordChange}
      busy={requesting}
      dialog={dialog.element}
      link={{ icon: 'login', text: texts.backToLogin, onPress: () => navigation.push('/login') }}
    >
      <RoundedButton label={texts.resetPassword} onPress={resetPassword} />
      <SecondRoundedButton label={texts.cancel} onPress={() => navigation.push('/settings')} />
    </AccessPage>
  );
}
