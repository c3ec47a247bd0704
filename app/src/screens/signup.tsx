/** Creates an educator account, then sends the educator to the login screen. */
import { CloudError } from '@sorvin/cloud';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { authErrorText } from '../auth_errors';
import { useCloud } from '../cloud';
import { AccessPage } from '../controls/access_page';
import { emailInput, FormField, newPasswordInput } from '../controls/form_field';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton } from '../controls/rounded_button';
import { isLongEnoughPassword, isValidEmail } from '../credentials';
import { DemoLocalizations } from '../localizations/localizations';
import type { ScreenProps } from '../routes';

interface Messages {
  email?: string | undefined;
  password?: string | undefined;
}

export function SignupScreen({ navigation }: ScreenProps<'/signup'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const dialog = useMessageDialog();
  const [busy, setBusy] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [messages, setMessages] = useState<Messages>({});

  const createAccount = async () => {
    const failing: Messages = {
      email: isValidEmail(email) ? undefined : texts.validEmail,
      password: isLongEnoughPassword(password) ? undefined : texts.longerPassword,
    };
    setMessages(failing);
    if (failing.email !== undefined || failing.password !== undefined) return;
    setBusy(true);
    try {
      await auth.createUserWithEmailAndPassword(email, password);
      dialog.confirm(texts.accountCreated, () => navigation.push('/login'));
    } catch (failure) {
      if (!(failure instanceof CloudError)) console.error('Account creation failed', failure);
      dialog.error(authErrorText('signUp', failure, texts));
    }
    setBusy(false);
  };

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
      <FormField
        hint={texts.enterEmail}
        value={email}
        onChangeText={setEmail}
        message={messages.email}
        leftToRight
        input={emailInput}
      />
      <FormField
        hint={texts.enterPassword}
        value={password}
        onChangeText={setPassword}
        message={messages.password}
        leftToRight
        input={newPasswordInput}
      />
      <Text style={styles.note}>{texts.sixCharacters}</Text>
      <RoundedButton label={texts.createAccount} onPress={createAccount} />
    </AccessPage>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', marginBottom: 8 },
});
