/** Asks the identity service for a password-reset mail to a typed address. */
import { useState } from 'react';

import { isValidEmail } from '../access/credentials';
import { useResetMailRequest } from '../access/reset_mail_request';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton } from '../controls/rounded_button';
import { DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { AccessPage } from '../widgets/access_page';
import { EmailField } from '../widgets/credential_fields';

export function ForgotPassword({ navigation }: ScreenProps<'/forgotPassword'>) {
  const texts = DemoLocalizations.of();
  const dialog = useMessageDialog();
  const { requesting, request } = useResetMailRequest(dialog, texts.errorEmail);
  const [email, setEmail] = useState('');
  // Undefined means no message, as at the start, before anything has been checked.
  const [emailMessage, setEmailMessage] = useState<string>();

  // Both the field's submit key and the button come here, so neither can send a request without
  // the check.
  const resetPassword = async () => {
    // Kept in a local value because the message state set next changes only with the following
    // render. A valid address clears an earlier message; an invalid one shows the message and
    // sends nothing. The address goes out exactly as typed, without trimming.
    const valid = isValidEmail(email);
    setEmailMessage(valid ? undefined : texts.validEmail);
    if (valid) await request(email);
  };

  return (
    <AccessPage
      title={texts.resetPassword}
      symbol="help-circle"
      busy={requesting}
      dialog={dialog.element}
      link={{ icon: 'login', text: texts.backToLogin, onPress: () => navigation.push('/login') }}
    >
      <EmailField
        value={email}
        onChangeText={setEmail}
        message={emailMessage}
        onSubmit={resetPassword}
      />
      <RoundedButton label={texts.resetPassword} onPress={resetPassword} />
    </AccessPage>
  );
}
