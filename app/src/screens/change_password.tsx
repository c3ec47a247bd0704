/** Sends a password-reset mail to the signed-in educator's own address. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useCloud } from '../cloud';
import { AccessPage } from '../controls/access_page';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { TitleBarAction } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/localizations';
import type { ScreenProps } from '../routes';

export function ChangePassword({ navigation }: ScreenProps<'/changePassword'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const dialog = useMessageDialog();
  const [busy, setBusy] = useState(false);

  const resetPassword = async () => {
    const address = auth.currentUser?.email;
    if (address == null) {
      dialog.error(texts.error);
      return;
    }
    setBusy(true);
    try {
      await auth.sendPasswordResetEmail(address);
      setBusy(false);
      // The button leaves the dialog open: going back from the login screen finds it again.
      dialog.confirm(texts.checkEmail, () => navigation.push('/login'), {
        button: texts.goToLogin,
        keepOpen: true,
      });
    } catch {
      dialog.error(texts.error);
      setBusy(false);
    }
  };

  return (
    <AccessPage
      title={texts.changePassword}
      actions={
        <TitleBarAction
          icon="home"
          label={texts.cPanel}
          onPress={() => navigation.push('/admin')}
        />
      }
      symbol="key"
      busy={busy}
      dialog={dialog.element}
      link={{ icon: 'login', text: texts.backToLogin, onPress: () => navigation.push('/login') }}
    >
      <Text variant="titleMedium" style={styles.explanation}>
        {texts.toRequestPasswordChange}
      </Text>
      <RoundedButton label={texts.resetPassword} onPress={resetPassword} />
      <SecondRoundedButton label={texts.cancel} onPress={() => navigation.push('/settings')} />
    </AccessPage>
  );
}

const styles = StyleSheet.create({
  explanation: { textAlign: 'center', marginVertical: 8 },
});
