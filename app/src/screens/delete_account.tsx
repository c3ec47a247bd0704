/** Deletes the signed-in educator's identity, after logging the deletion; or only signs out. */
import { useRef, useState } from 'react';

import type { User } from '@sorvin/cloud';

import { useSignOut } from '../access/sign_out';
import { useCloud } from '../cloud/cloud';
import { useMessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { HomeAction } from '../controls/title_bar';
import { type FieldMap, useDatabaseServices } from '../database';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { startAfresh } from '../shell/fresh_start';
import type { ScreenProps } from '../shell/routes';
import { colours } from '../shell/theme';
import { dateTimeText } from '../texts/date_texts';
import { AccessPage } from '../widgets/access_page';

/** The account-deletion log entry of an identity; "null" stands for a missing address. */
export function accountDeletionEntry(user: User, date: string): FieldMap {
  return { userID: user.uid, userEmail: user.email ?? 'null', date };
}

export function DeleteAccount({ navigation }: ScreenProps<'/deleteAccount'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const database = useDatabaseServices();
  const notice = useNotice();
  const dialog = useMessageDialog();
  const { signingOut, signOut } = useSignOut();
  // Taken once, when the screen opens: a deletion confirmed minutes later logs the opening.
  const [opened] = useState(() => ({ user: auth.currentUser, date: dateTimeText() }));
  const [deleting, setDeleting] = useState(false);
  const deletionRunning = useRef(false);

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
      // Written first, while the identity may still write about itself. DatabaseServices has
      // printed a failed write; it does not keep the educator from deleting the account.
      await database.uploadToDeleteAccountLog(accountDeletionEntry(user, date)).catch(() => {});
      await auth.deleteUser(user);
      notice.show(texts.deletedSuccessfully);
      startAfresh(navigation);
    } catch (failure) {
      console.error('Account deletion failed', failure);
      dialog.error(texts.error);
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
      message={texts.sureDeleteAccount}
      busy={signingOut || deleting}
      dialog={dialog.element}
      link={{ icon: 'login', text: texts.justLogout, onPress: signOut }}
    >
      <RoundedButton label={texts.yesDelete} onPress={deleteAccount} destructive />
      <SecondRoundedButton label={texts.noGoBack} onPress={() => navigation.push('/admin')} />
    </AccessPage>
  );
}
