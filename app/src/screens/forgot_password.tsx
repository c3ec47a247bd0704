/** Asks the identity service for a password-reset mail to a typed address. */
import { useState } from 'react';

import { useCloud } from '../cloud';
import { AccessPage } from '../controls/access_page';
import { emailInput, FormField } from '../controls/form_field';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton } from '../controls/rounded_button';
import { isValidEmail } from '../credentials';
import { DemoLocalizations } from '../localizations/localizations';
import type { ScreenProps } from '../routes';

export function ForgotPassword({ navigation }: ScreenProps<'/forgotPassword'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const dialog = useMessageDialog();
  const [busy, setBusy] = useState(false);
  const [email, setEmail] = useState('');
  const [emailMessage, setEmailMessage] = useState<string>();

  const resetPassword = async () => {
    const valid = isValidEmail(email);
    setEmailMessage(valid ? undefined : texts.validEmail);
    if (!valid) return;
    setBusy(true);
    try {
      await auth.sendPasswordResetEmail(email);
      setBusy(false);
      // The button leaves the dialog open: going back from the login screen finds it again.
      dialog.confirm(texts.checkEmail, () => navigation.push('/login'), {
        button: texts.goToLogin,
        keepOpen: true,
      });
    } catch {
      dialog.error(texts.errorEmail);
      setBusy(false);
    }
  };

  return (
    <AccessPage
      title={texts.resetPassword}
      symbol="help-circle"
      busy={busy}
      dialog={dialog.element}
      link={{ icon: 'login', text: texts.backToLogin, onPress: () => navigation.push('/login') }}
    >
      <FormField
        hint={texts.enterEmail}
        value={email}
        onChangeText={setEmail}
        message={emailMessage}
        leftToRight
        input={emailInput}
      />
      <RoundedButton label={texts.resetPassword} onPress={resetPassword} />
    </AccessPage>
  );
}
