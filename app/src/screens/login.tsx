/** The educator's way in: e-mail and password, then the control panel. */
import { useState } from 'react';

import { authErrorText } from '../access/auth_errors';
import { useIdentityRequest } from '../access/identity_request';
import { useCloud } from '../cloud/cloud';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { AccessPage } from '../widgets/access_page';
import { CredentialFields } from '../widgets/credential_fields';

/**
 * Holds the typed e-mail and password in local state and signs in with them, from the fields'
 * submit or from the login button, through one shared handler. That handler stops with an error
 * dialog while either field is untouched, and otherwise gives the cloud call to the shared
 * identity request, together with the step on to the control panel. The request's busy flag and
 * the dialog's element both go to the page frame, which also carries the link to sign-up.
 */
export function LoginScreen({ navigation }: ScreenProps<'/login'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const dialog = useMessageDialog();
  const { busy, request } = useIdentityRequest(dialog, (failure) =>
    authErrorText('signIn', failure, texts, appTexts(texts.languageCode)),
  );
  // Unset until the field is first edited: a field emptied again still goes to the service.
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();

  const signIn = async () => {
    // Compared with undefined, not tested for truth: typing "a" and deleting it leaves '', which
    // passes, while an untouched field stops here before any request starts. The check also
    // narrows both constants to strings for the callback below.
    if (email === undefined || password === undefined) {
      dialog.error(texts.error);
      return;
    }
    await request(
      () => auth.signInWithEmailAndPassword(email, password),
      () => navigation.push('/admin'),
    );
  };

  return (
    <AccessPage
      title={texts.educatorLogin}
      symbol="login"
      busy={busy}
      dialog={dialog.element}
      link={{
        lead: texts.noAccount,
        icon: 'account-plus',
        text: texts.signup,
        onPress: () => navigation.push('/signup'),
      }}
    >
      <CredentialFields
        email={email ?? ''}
        onEmailChange={setEmail}
        password={password ?? ''}
        onPasswordChange={setPassword}
        onSubmit={signIn}
      />
      <RoundedButton label={texts.login} onPress={signIn} />
      <SecondRoundedButton
        label={texts.forgotPassword}
        onPress={() => navigation.push('/forgotPassword')}
      />
    </AccessPage>
  );
}
