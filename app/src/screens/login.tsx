/** The educator's way in: e-mail and password, then the control panel. */
import { useState } from 'react';

import { authErrorText } from '../auth_errors';
import { useCloud } from '../cloud';
import { AccessPage } from '../controls/access_page';
import { emailInput, FormField, passwordInput } from '../controls/form_field';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { DemoLocalizations } from '../localizations/localizations';
import type { ScreenProps } from '../routes';

export function LoginScreen({ navigation }: ScreenProps<'/login'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const dialog = useMessageDialog();
  const [busy, setBusy] = useState(false);
  // Unset until the field is first edited: a field emptied again still goes to the service.
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();

  const signIn = async () => {
    if (email === undefined || password === undefined) {
      dialog.error(texts.error);
      return;
    }
    setBusy(true);
    try {
      await auth.signInWithEmailAndPassword(email, password);
      setBusy(false);
      navigation.push('/admin');
    } catch (failure) {
      dialog.error(authErrorText('signIn', failure, texts));
      setBusy(false);
    }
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
      <FormField
        hint={texts.enterEmail}
        value={email ?? ''}
        onChangeText={setEmail}
        leftToRight
        input={emailInput}
      />
      <FormField
        hint={texts.enterPassword}
        value={password ?? ''}
        onChangeText={setPassword}
        leftToRight
        input={passwordInput}
      />
      <RoundedButton label={texts.login} onPress={signIn} />
      <SecondRoundedButton
        label={texts.forgotPassword}
        onPress={() => navigation.push('/forgotPassword')}
      />
    </AccessPage>
  );
}
