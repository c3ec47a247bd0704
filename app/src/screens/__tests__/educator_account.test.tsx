/*
 * Exercises the screens an educator uses to manage an account against a running test cloud, so
 * outcomes such as a deleted identity or a log entry are read back from the cloud instead of being
 * assumed from the screen. A test typically renders a route with a given identity, presses
 * controls by their catalogue text, waits for the next screen or dialog, and then checks what the
 * cloud holds. The tests share one cloud and one deletion log, which is why they create their own
 * identities and usually look at log entries by user ID. Cloud calls made by the two helpers run
 * inside `whileShown`, because a rendered screen may be live at that moment.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import WebSocket from 'ws';

import { CloudError, connect } from '@sorvin/cloud';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import {
  closeDialog,
  expectingFailures,
  goBack,
  press,
  type,
} from '../../../test/support/form_actions';
import { mailsTo } from '../../../test/support/outbox';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { CloudServer, setUpTestCloud } from '../../../test/support/test_cloud';
import { appTexts } from '../../localizations/educator_localizations';
import { dateTimeText } from '../../texts/date_texts';
import { accountDeletionEntry } from '../delete_account';

const cloud = setUpTestCloud();
const en = catalogue.en;

/**
 * A collection path: `Log` is a collection, `Deleted` a document in it, and `Deleted Accounts` the
 * collection beneath that document.
 */
const accountLog = 'Log/Deleted/Deleted Accounts';

/**
 * Reads the whole log and keeps the entries of one identity, since other tests here write to the
 * same collection. An empty list therefore means that this identity has no entry, not that the log
 * is empty.
 */
async function logEntriesOf(uid: string) {
  const entries = await whileShown(() => cloud.documents(accountLog));
  return entries.map(({ data }) => data).filter((data) => data.userID === uid);
}

/**
 * Tries the sign-in on a separate connection, so the session of the app under test stays as it
 * was. A rejected sign-in gives false whatever its reason, while a failure to connect still
 * rejects and fails the test.
 */
async function canSignIn(email: string, password: string): Promise<boolean> {
  return whileShown(async () => {
    const client = await cloud.connect();
    return client.auth.signInWithEmailAndPassword(email, password).then(
      () => true,
      () => false,
    );
  });
}

describe('the control panel', () => {
  it.each([
    [en.create_quiz, en.add_new_quiz],
    [en.view_edit, en.your_quizzes],
    [en.delete_quiz, en.delete_swipe],
    [en.view_reports, en.reports],
    [en.settings, en.change_password],
  ])('opens "%s" on top of itself', async (card, shownThere) => {
    await renderScreen('/admin', { cloud, signedInAs: await cloud.educator() });
    press(card);
    expect(await screen.findByText(shownThere)).toBeOnTheScreen();
    // Going back must reveal the control panel again, which proves that the card put its screen on
    // top and did not replace the panel.
    goBack();
    expect(await screen.findByText(en.account_management)).toBeOnTheScreen();
  });

  it('opens the support mail with the subject in the query, also while signing out', async () => {
    // The mock keeps the test from opening a real mail program and records the links it was asked
    // for.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const educator = await cloud.educator();
    await renderScreen('/admin', { cloud, signedInAs: educator });
    press(en.contact);
    press(appTexts('en').signOut);
    // No await stands between these presses: the panel must still be there while the sign-out is
    // under way. Waiting first would let the home screen take its place, and there would be no
    // contact button left to press.
    press(en.contact);
    const link = `mailto:${educator.client.settings.supportEmail}?subject=Sorvin%20App%20Support`;
    expect(openURL.mock.calls).toEqual([[link], [link]]);
    expect(await screen.findByText(en.title_space)).toBeOnTheScreen();
  });

  it('signs out and puts a new home screen in its place', async () => {
    const educator = await cloud.educator();
    await renderScreen('/admin', { cloud, signedInAs: educator });
    press(appTexts('en').signOut);
    expect(await screen.findByText(en.title_space)).toBeOnTheScreen();
    expect(educator.client.auth.currentUser).toBeNull();
    // Screens covered by another one are left out of queries by default. Including hidden elements
    // makes this prove that the panel was removed, not merely covered.
    expect(screen.queryByText(en.quiz_management, { includeHiddenElements: true })).toBeNull();
  });
});

describe('the settings screen', () => {
  it.each([
    [en.change_password, en.reset_password],
    [en.delete_account, en.yes_delete],
  ])('opens "%s" on top of itself', async (entry, shownThere) => {
    await renderScreen('/settings', { cloud, signedInAs: await cloud.educator() });
    press(entry);
    // The query asks for a button, so a heading with the same words would not satisfy it.
    expect(await screen.findByRole('button', { name: shownThere })).toBeOnTheScreen();
    goBack();
    expect(await screen.findByRole('button', { name: entry })).toBeOnTheScreen();
  });

  it('opens a new control panel on top of itself from its home button', async () => {
    await renderScreen('/settings', { cloud, signedInAs: await cloud.educator() });
    press(en.c_panel);
    expect(await screen.findByRole('button', { name: en.contact })).toBeOnTheScreen();
    // The settings screen is now covered by the new panel, so it is found only with hidden
    // elements included.
    expect(screen.getByText(en.delete_account, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the password change', () => {
  it('sends the reset mail to the signed-in address; its dialog stays beneath the login screen', async () => {
    const educator = await cloud.educator();
    await renderScreen('/changePassword', { cloud, signedInAs: educator });
    press(en.reset_password);
    expect(await screen.findByText(en.check_email)).toBeOnTheScreen();
    // The outbox is polled because the dialog alone does not say that the mail has arrived. The
    // length of 1 also rules out a second mail by then.
    await waitFor(() => expect(mailsTo(cloud, educator.email)).toHaveLength(1));

    press(en.go_to_login);
    expect(await screen.findByText(en.educator_login)).toBeOnTheScreen();
    // Moving on to the login screen does not sign the educator out.
    expect(educator.client.auth.currentUser?.email).toBe(educator.email);
    goBack();
    expect(await screen.findByText(en.check_email)).toBeOnTheScreen();
  });

  it('shows the error and sends nothing when nobody is signed in', async () => {
    const client = await renderScreen('/changePassword', { cloud });
    // The spy has to be in place before the press, or a call made by the press would go
    // unrecorded.
    const send = jest.spyOn(client.auth, 'sendPasswordResetEmail');
    press(en.reset_password);
    // Waiting for the dialog first means the press has been dealt with, so the missing call below
    // is not simply a check made too early.
    await closeDialog(en.error);
    expect(send).not.toHaveBeenCalled();
  });

  it('opens a new settings screen on "Cancel"', async () => {
    await renderScreen('/changePassword', { cloud, signedInAs: await cloud.educator() });
    press(en.cancel);
    expect(await screen.findByRole('button', { name: en.delete_account })).toBeOnTheScreen();
    // "Cancel" opens a screen instead of going back, so the password screen is still there
    // underneath.
    goBack();
    expect(await screen.findByRole('button', { name: en.reset_password })).toBeOnTheScreen();
  });
});

describe('the account deletion', () => {
  it('logs the values of its opening, then deletes the identity and says so over a new home screen', async () => {
    const educator = await cloud.educator();
    // This time and `opened` enclose the rendering, and the logged date has to fall between them.
    const beforeOpening = dateTimeText();
    await renderScreen('/deleteAccount', { cloud, signedInAs: educator });
    const opened = dateTimeText();
    // The tap comes measurably later than the opening.
    await new Promise((resolve) => setTimeout(resolve, 5));

    press(en.yes_delete);
    expect(await screen.findByText(en.deleted_successfully)).toBeOnTheScreen();
    expect(screen.getByText(en.title_space)).toBeOnTheScreen();
    expect(screen.queryByText(en.delete_account, { includeHiddenElements: true })).toBeNull();

    // The identity is gone and its sessions with it, so the entry it wrote about itself (no one
    // else may) was stored before the deletion.
    expect(await canSignIn(educator.email, educator.password)).toBe(false);
    // Taking the first entry apart from the rest lets a duplicate show up in `others`. Without any
    // entry, `entry` is undefined and the comparison below fails.
    const [entry, ...others] = await logEntriesOf(educator.user.uid);
    expect(others).toEqual([]);
    expect(entry).toEqual({
      userID: educator.user.uid,
      userEmail: educator.email,
      date: expect.any(String),
    });
    const date = String(entry?.date);
    // Comparing the strings compares the times, because the format runs from year to millisecond
    // in fixed widths. If the screen opened at 03:04:05.678 and the entry took the time of the
    // tap, it would read about 05.683, which is later than `opened`, and fail.
    expect(date >= beforeOpening && date <= opened).toBe(true);
  });

  it('asks for the password again where the service wants a recent sign-in, and logs only the deletion that happened', async () => {
    const educator = await cloud.educator();
    // Firebase's answer after a long session, which the Sorvin cloud never gives.
    const { auth } = educator.client;
    // Keeps the real method together with its receiver before the property is overwritten. Calling
    // `auth.deleteUser` from inside the replacement would only call the replacement again.
    const deleteUser = auth.deleteUser.bind(auth);
    // The replacement reads this flag at each call, so one override refuses the early attempts and
    // lets the last one through to the cloud.
    let staleSignIn = true;
    auth.deleteUser = (user) =>
      staleSignIn
        ? Promise.reject(new CloudError('requires-recent-login', 'Sign in again first.'))
        : deleteUser(user);
    // This spy has no mock behaviour, so passwords are still checked by the cloud. `canSignIn`
    // uses another client, and its calls are not counted here.
    const signIn = jest.spyOn(auth, 'signInWithEmailAndPassword');
    await renderScreen('/deleteAccount', { cloud, signedInAs: educator });

    press(en.yes_delete);
    expect(await screen.findByText(appTexts('en').passwordAgainToDelete)).toBeOnTheScreen();
    // A refused deletion must leave no entry behind, and the identity must still be able to sign
    // in.
    expect(await logEntriesOf(educator.user.uid)).toEqual([]);
    expect(await canSignIn(educator.email, educator.password)).toBe(true);

    // The wrong password is reported in its own dialog, and again nothing is logged.
    type(en.enter_password, 'not it');
    press(en.yes_delete);
    await closeDialog(en.incorrect_password);
    expect(await logEntriesOf(educator.user.uid)).toEqual([]);

    // The fake refusal ends only now, as a fresh sign-in would end it. The right password then has
    // to lead through both the sign-in and the deletion.
    staleSignIn = false;
    type(en.enter_password, educator.password);
    press(en.yes_delete);
    expect(await screen.findByText(en.deleted_successfully)).toBeOnTheScreen();
    expect(signIn).toHaveBeenLastCalledWith(educator.email, educator.password);
    expect(await canSignIn(educator.email, educator.password)).toBe(false);
    expect(await logEntriesOf(educator.user.uid)).toHaveLength(1);
  });

  it('deletes an identity whose entry the store refuses', async () => {
    // Only educators may write to the log: an anonymous identity's entry is refused.
    expectingFailures();
    const participant = await cloud.participant();
    await renderScreen('/deleteAccount', { cloud, signedInAs: participant });
    press(en.yes_delete);
    expect(await screen.findByText(en.deleted_successfully)).toBeOnTheScreen();
    // The refused log entry does not hold up the deletion: the identity is gone although nothing
    // was stored about it.
    expect(participant.client.auth.currentUser).toBeNull();
    expect(await logEntriesOf(participant.user.uid)).toEqual([]);
  });

  // An identity without an address, such as an anonymous one, is logged with the text 'null' and
  // not with a null value, so the field stays a string.
  it.each([
    ['an address', 'teacher@school.test', 'teacher@school.test'],
    ['no address', null, 'null'],
  ])('logs an identity with %s', (_case, email, logged) => {
    expect(accountDeletionEntry({ uid: 'u1', email }, '2026-01-02 03:04:05.678')).toEqual({
      userID: 'u1',
      userEmail: logged,
      date: '2026-01-02 03:04:05.678',
    });
  });

  it('keeps the screen and the identity when the cloud is gone', async () => {
    expectingFailures();
    // This test stops its server, so it starts one of its own. Stopping the shared cloud would
    // take it away from the tests that follow.
    const ownCloud = await CloudServer.start();
    const client = await connect({ url: ownCloud.address.url, WebSocket, timeoutMs: 1000 });
    try {
      await client.auth.createUserWithEmailAndPassword('leaving@school.test', 'correct horse');
      const user = client.auth.currentUser!;
      await renderScreen('/deleteAccount', { cloud, signedInAs: { client, user } });
      // The server stops only after the screen has opened, so it is the press that meets the dead
      // connection.
      await ownCloud.stop();
      press(en.yes_delete);
      // Each of the two requests gives up after the client's timeout.
      expect(await screen.findByText(en.error, {}, { timeout: 10_000 })).toBeOnTheScreen();
      await closeDialog(en.error);
      expect(screen.getByRole('button', { name: en.yes_delete })).toBeOnTheScreen();
      expect(client.auth.currentUser).toEqual(user);
    } finally {
      // The test opened this connection itself and closes it even when an assertion fails.
      client.close();
    }
  });

  it('deletes no one when its identity has been signed out since it opened', async () => {
    expectingFailures();
    const leaving = await cloud.educator();
    const next = await cloud.educator();
    await renderScreen('/deleteAccount', { cloud, signedInAs: leaving });
    // The same client changes from one educator to the other behind the open screen, so its
    // current user is no longer the one the screen was opened for.
    await whileShown(async () => {
      await leaving.client.auth.signOut();
      await leaving.client.auth.signInWithEmailAndPassword(next.email, next.password);
    });
    press(en.yes_delete);
    await closeDialog(en.error);
    // Neither may be deleted: not the educator the screen belongs to, nor the one who happens to
    // be signed in at the press.
    expect(await canSignIn(leaving.email, leaving.password)).toBe(true);
    expect(await canSignIn(next.email, next.password)).toBe(true);
    expect(await logEntriesOf(leaving.user.uid)).toEqual([]);
  });

  it('shows the error and logs nothing when nobody was signed in at its opening', async () => {
    const client = await renderScreen('/deleteAccount', { cloud });
    // There is no user ID to filter by here, so the whole log is compared before and after the
    // press.
    const before = await whileShown(() => cloud.documents(accountLog));
    press(en.yes_delete);
    await closeDialog(en.error);
    expect(await whileShown(() => cloud.documents(accountLog))).toEqual(before);
    expect(client.auth.currentUser).toBeNull();
  });

  it('only signs out on "Just Logout For Now"', async () => {
    const educator = await cloud.educator();
    await renderScreen('/deleteAccount', { cloud, signedInAs: educator });
    fireEvent.press(screen.getByText(en.just_logout));
    expect(await screen.findByText(en.title_space)).toBeOnTheScreen();
    expect(educator.client.auth.currentUser).toBeNull();
    // The session has ended but the account still exists, so the same password works on a new
    // connection.
    expect(await canSignIn(educator.email, educator.password)).toBe(true);
    expect(await logEntriesOf(educator.user.uid)).toEqual([]);
  });

  it('leaves nothing of the educator beneath the home screen after a sign-out', async () => {
    await renderScreen('/deleteAccount', { cloud, signedInAs: await cloud.educator() });
    press(en.no_go_back);
    expect(await screen.findByRole('button', { name: en.contact })).toBeOnTheScreen();
    press(appTexts('en').signOut);
    expect(await screen.findByRole('button', { name: en.start_quiz })).toBeOnTheScreen();
    // One text belongs to the control panel, the other to the deletion screen under it. Hidden
    // elements are included, so a screen left anywhere beneath the home screen would be found.
    for (const text of [en.account_management, en.sure_delete_account]) {
      expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull();
    }
  });

  it.each([en.no_go_back, en.c_panel])('opens a new control panel on "%s"', async (control) => {
    await renderScreen('/deleteAccount', { cloud, signedInAs: await cloud.educator() });
    press(control);
    expect(await screen.findByRole('button', { name: en.contact })).toBeOnTheScreen();
    // The deletion screen stays mounted below the new panel, which hides it from ordinary queries.
    expect(screen.getByText(en.delete_account, { includeHiddenElements: true })).toBeTruthy();
  });
});
