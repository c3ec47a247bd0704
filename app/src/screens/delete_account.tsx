/**
 * Deletes the signed-in educator's identity and logs the deletion; or only signs out. Where the
 * service asks for a recent sign-in first (Firebase, after a long session), the screen asks for
 * the password again and deletes.
 */
import { useRef, useState } from 'react';

import { CloudError, generateId, type User } from '@sorvin/cloud';

import { authErrorText } from '../access/auth_errors';
import { useSignOut } from '../access/sign_out';
import { useCloud } from '../cloud/cloud';
import { useMessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { HomeAction } from '../controls/title_bar';
import type { FieldMap } from '../database';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { startAfresh } from '../shell/fresh_start';
import type { ScreenProps } from '../shell/routes';
import { colours } from '../shell/theme';
import { dateTimeText } from '../texts/date_texts';
import { AccessPage } from '../widgets/access_page';
import { PasswordField } from '../widgets/credential_fields';

/** The account-deletion log entry of an identity; "null" stands for a missing address. */
export function accountDeletionEntry(user: User, date: string): FieldMap {
  return { userID: user.uid, userEmail: user.email ?? 'null', date };
}

export function DeleteAccount({ navigation }: ScreenProps<'/deleteAccount'>) {
  const texts = DemoLocalizations.of();
  const others = appTexts(texts.languageCode);
  const { auth } = useCloud();
  const database = useEducatorDatabaseServices();
  const notice = useNotice();
  const dialog = useMessageDialog();
  const { signingOut, signOut } = useSignOut();
  // Taken once, when the screen opens: a deletion confirmed minutes later logs the opening.
  const [opened] = useState(() => ({ user: auth.currentUser, date: dateTimeText() }));
  const [deleting, setDeleting] = useState(false);
  // Set once the service has asked for a recent sign-in: the password is asked for again.
  const [passwordAgain, setPasswordAgain] = useState<string | null>(null);
  const deletionRunning = useRef(false);

  /**
   * The entry is written first, while the identity may still write about itself, and taken back
   * when the deletion fails, so the log tells only deletions that happened. EducatorDatabaseServices has
   * printed a failed write; it does not keep the educator from deleting the account.
   */
  const deleteLogged = async (user: User, date: string) => {
    const entryId = generateId();
    const logged = await database
      .uploadToDeleteAccountLog(accountDeletionEntry(user, date), entryId)
      .then(
        () => true,
        () => false,
      );
    try {
      await auth.deleteUser(user);
    } catch (failure) {
      if (logged) await database.withdrawDeleteAccountLog(entryId).catch(() => {});
      throw failure;
    }
  };

  const deleteAccount = async () => {
    const { user, date } = opened;
    if (user === null) {
      dialog.error(texts.error);
      return;
    }
    // A second tap while the first deletion runs would log the deletion twice.
    if (deletionRunning.current) return;
    deletionRunning.current = true;
    setDeleting(true);
    try {
      // The service deletes an account only shortly after a sign-in: this one is made now.
      if (passwordAgain !== null) await auth.signInWithEmailAndPassword(user.email!, passwordAgain);
      await deleteLogged(user, date);
      notice.show(texts.deletedSuccessfully);
      startAfresh(navigation);
    } catch (failure) {
      if (failure instanceof CloudError && failure.code === 'requires-recent-login') {
        setPasswordAgain('');
      } else if (passwordAgain !== null) {
        dialog.error(authErrorText('signIn', failure, texts, others));
      } else {
        console.error('Account deletion failed', failure);
        dialog.error(texts.error);
      }
    }
    deletionRunning.current = false;
    setDeleting(false);
  };

  return (
    <AccessPage
      title={texts.deleteAccount}
      actions={<HomeAction />}
      symbol="alert"
      symbolColour={colours.red}
      message={passwordAgain === null ? texts.sureDeleteAccount : others.passwordAgainToDelete}
      busy={signingOut || deleting}
      dialog={dialog.element}
      link={{ icon: 'login', text: texts.justLogout, onPress: signOut }}
    >
      {passwordAgain !== null && (
        <PasswordField
          value={passwordAgain}
          onChangeText={setPasswordAgain}
          onSubmit={() => void deleteAccount()}
        />
      )}
      <RoundedButton label={texts.yesDelete} onPress={deleteAccount} destructive />
      <SecondRoundedButton label={texts.noGoBack} onPress={() => navigation.push('/admin')} />
    </AccessPage>
  );
}
