/** Creates an educator account, then sends the educator to the login screen. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { authErrorText } from '../access/auth_errors';
import { isLongEnoughPassword, isValidEmail } from '../access/credentials';
import { useIdentityRequest } from '../access/identity_request';
import { useCloud } from '../cloud/cloud';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton } from '../controls/rounded_button';
import { Text } from '../controls/text';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { AccessPage } from '../widgets/access_page';
import { CredentialFields } from '../widgets/credential_fields';

/**
 * An undefined entry means that the field has nothing to complain about; the form starts with both
 * absent.
 */
interface Messages {
  email?: string | undefined;
  password?: string | undefined;
}

export function SignupScreen({ navigation }: ScreenProps<'/signup'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const dialog = useMessageDialog();
  const { busy, request } = useIdentityRequest(dialog, (failure) =>
    authErrorText('signUp', failure, texts, appTexts(texts.languageCode)),
  );
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useState<Messages>({});

  // Runs from the button and from submitting the fields alike, so the checks live here and hold
  // for both ways.
  const createAccount = async () => {
    // Both fields are checked before anything is decided, so two mistakes show together and not
    // one after the other. A malformed email with a long enough password gives a message for
    // `email` and undefined for `password`.
    const failing: Messages = {
      email: isValidEmail(email) ? undefined : texts.validEmail,
      password: isLongEnoughPassword(password) ? undefined : texts.longerPassword,
    };
    // Set before the early return and also when all is well, so that messages from an earlier try
    // are cleared.
    setMessages(failing);
    if (failing.email !== undefined || failing.password !== undefined) return;
    // The first function creates the account; the second is what follows it, a confirmation whose
    // callback opens the login screen. The educator therefore sees that the account exists before
    // the screen changes.
    await request(
      () => auth.createUserWithEmailAndPassword(email, password),
      () => dialog.confirm(texts.accountCreated, () => navigation.push('/login')),
    );
  };

  // `dialog.element` has to be handed to the page, since the confirmation and its step to the
  // login screen depend on the dialog being drawn.
  return (
    <AccessPage
      title={texts.signup}
      symbol="account-plus"
      busy={busy}
      dialog={dialog.element}
      link={{
        lead: texts.haveAccount,
        icon: 'login',
        text: `${texts.login}!`,
        onPress: () => navigation.push('/login'),
      }}
    >
      <CredentialFields
        email={email}
        onEmailChange={setEmail}
        password={password}
        onPasswordChange={setPassword}
        messages={messages}
        onSubmit={createAccount}
        newPassword
      />
      <Text style={styles.note}>{texts.sixCharacters}</Text>
      <RoundedButton label={texts.createAccount} onPress={createAccount} />
    </AccessPage>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', marginBottom: 8 },
});
