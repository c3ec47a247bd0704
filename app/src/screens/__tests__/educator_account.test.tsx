import { CloudError } from '@sorvin/cloud';
import {
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import { Linking } from 'react-native';

import { mailsTo } from '../../../test/support/outbox';
import { renderScreen } from '../../../test/support/render_screen';
import { useTestCloud } from '../../../test/support/test_cloud';
import { DatabaseServices } from '../../database';
import { dateTimeText } from '../../date_texts';

const cloud = useTestCloud();

afterEach(() => jest.restoreAllMocks());

const anError = 'An error has occurred! if the problem persists please contact us.';
const checkEmail = 'Please check your email! We have sent you the password reset instructions.';
const controlPanel = "Educator's Control Panel";
const home = 'S O R V I N';

async function press(button: string) {
  fireEvent.press(await screen.findByRole('button', { name: button }));
}

async function goBack() {
  fireEvent.press(await screen.findByLabelText('Back'));
}

async function dismissDialog(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await press('OK');
  await waitForElementToBeRemoved(() => screen.getByText(text));
}

function silenceConsoleErrors() {
  jest.spyOn(console, 'error').mockImplementation(() => {});
}

describe('the control panel', () => {
  it.each([
    ['Create a Quiz', 'Add New Quiz'],
    ['View / Edit Questions', 'Your Quizzes'],
    ['Delete a Quiz', 'Delete a Quiz'],
    ['View Reports', 'REPORTS'],
    ['Settings', 'Change Your Password'],
  ])('opens "%s" on top of itself', async (card, shownThere) => {
    const educator = await cloud.educator();
    await renderScreen('/admin', { cloud, signedInAs: educator });
    await press(card);
    expect(await screen.findByText(shownThere)).toBeOnTheScreen();
    await goBack();
    expect(await screen.findByText('ACCOUNT MANAGEMENT')).toBeOnTheScreen();
  });

  it('opens the support mail with the subject in the query', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const client = await renderScreen('/admin', { cloud, signedInAs: await cloud.educator() });
    await press('Contact Support');
    expect(openURL).toHaveBeenCalledWith(
      `mailto:${client.settings.supportEmail}?subject=Sorvin%20App%20Support`,
    );
  });

  it('signs out and puts a new home screen in its place', async () => {
    const educator = await cloud.educator();
    await renderScreen('/admin', { cloud, signedInAs: educator });
    await press('Just Logout For Now');
    expect(await screen.findByText(home)).toBeOnTheScreen();
    expect(educator.client.auth.currentUser).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

describe('the settings screen', () => {
  it.each([
    ['Change Your Password', 'Reset Password'],
    ['Delete Your Account', 'Yes, Delete My Account!'],
    [controlPanel, 'Contact Support'],
  ])('opens "%s" on top of itself', async (control, shownThere) => {
    await renderScreen('/settings', { cloud, signedInAs: await cloud.educator() });
    await press(control);
    expect(await screen.findByRole('button', { name: shownThere })).toBeOnTheScreen();
  });
});

describe('the password change', () => {
  it('sends the reset mail to the signed-in address; its dialog stays beneath the login screen', async () => {
    const educator = await cloud.educator();
    await renderScreen('/changePassword', { cloud, signedInAs: educator });
    await press('Reset Password');
    expect(await screen.findByText(checkEmail)).toBeOnTheScreen();
    await waitFor(() => expect(mailsTo(cloud, educator.email)).toHaveLength(1));

    await press('Go To Login Screen');
    expect(await screen.findByText("Educator's Login Page")).toBeOnTheScreen();
    expect(educator.client.auth.currentUser?.email).toBe(educator.email);
    await goBack();
    expect(await screen.findByText(checkEmail)).toBeOnTheScreen();
  });

  it('shows the error and sends nothing when nobody is signed in', async () => {
    const client = await renderScreen('/changePassword', { cloud });
    const send = jest.spyOn(client.auth, 'sendPasswordResetEmail');
    await press('Reset Password');
    await dismissDialog(anError);
    expect(send).not.toHaveBeenCalled();
  });

  it('opens a new settings screen on "Cancel"', async () => {
    await renderScreen('/changePassword', { cloud, signedInAs: await cloud.educator() });
    await press('Cancel');
    expect(await screen.findByRole('button', { name: 'Delete Your Account' })).toBeOnTheScreen();
    await goBack();
    expect(await screen.findByRole('button', { name: 'Reset Password' })).toBeOnTheScreen();
  });
});

describe('the account deletion', () => {
  it('logs the values of its opening, then deletes the identity and says so over a new home screen', async () => {
    const educator = await cloud.educator();
    const log = jest.spyOn(DatabaseServices.prototype, 'uploadToDeleteAccountLog');
    const deleteUser = jest.spyOn(educator.client.auth, 'deleteUser');
    const beforeOpening = dateTimeText();
    await renderScreen('/deleteAccount', { cloud, signedInAs: educator });
    await screen.findByRole('button', { name: 'Yes, Delete My Account!' });
    const opened = dateTimeText();
    // The tap comes measurably later than the opening.
    await new Promise((resolve) => setTimeout(resolve, 5));

    await press('Yes, Delete My Account!');
    expect(await screen.findByText('Account Deleted Successfully!')).toBeOnTheScreen();
    expect(screen.getByText(home)).toBeOnTheScreen();

    expect(log).toHaveBeenCalledTimes(1);
    const [entry] = log.mock.calls[0] ?? [];
    expect(entry).toEqual({
      userID: educator.user.uid,
      userEmail: educator.email,
      date: expect.any(String),
    });
    expect(String(entry?.date) >= beforeOpening && String(entry?.date) <= opened).toBe(true);
    await expect(log.mock.results[0]?.value).resolves.toBeUndefined();
    expect(log.mock.invocationCallOrder[0]).toBeLessThan(
      deleteUser.mock.invocationCallOrder[0] ?? 0,
    );

    const again = await cloud.connect();
    await expect(
      again.auth.signInWithEmailAndPassword(educator.email, educator.password),
    ).rejects.toMatchObject({ code: 'user-not-found' });
  });

  it('keeps its log entry and the screen when the deletion fails', async () => {
    silenceConsoleErrors();
    const educator = await cloud.educator();
    const log = jest.spyOn(DatabaseServices.prototype, 'uploadToDeleteAccountLog');
    jest
      .spyOn(educator.client.auth, 'deleteUser')
      .mockRejectedValueOnce(new CloudError('unavailable', 'The cloud cannot be reached.'));
    await renderScreen('/deleteAccount', { cloud, signedInAs: educator });
    await press('Yes, Delete My Account!');
    await dismissDialog(anError);
    await expect(log.mock.results[0]?.value).resolves.toBeUndefined();
    expect(screen.getByText('Delete Your Account')).toBeOnTheScreen();
    expect(educator.client.auth.currentUser).not.toBeNull();
  });

  it('logs "null" for an identity without an address', async () => {
    silenceConsoleErrors();
    const participant = await cloud.participant();
    const log = jest.spyOn(DatabaseServices.prototype, 'uploadToDeleteAccountLog');
    await renderScreen('/deleteAccount', { cloud, signedInAs: participant });
    await press('Yes, Delete My Account!');
    expect(await screen.findByText('Account Deleted Successfully!')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ userID: participant.user.uid, userEmail: 'null' }),
    );
  });

  it('shows the error and logs nothing when nobody was signed in at its opening', async () => {
    const log = jest.spyOn(DatabaseServices.prototype, 'uploadToDeleteAccountLog');
    await renderScreen('/deleteAccount', { cloud });
    await press('Yes, Delete My Account!');
    await dismissDialog(anError);
    expect(log).not.toHaveBeenCalled();
  });

  it('only signs out on "Just Logout For Now"', async () => {
    const educator = await cloud.educator();
    await renderScreen('/deleteAccount', { cloud, signedInAs: educator });
    fireEvent.press(await screen.findByText('Just Logout For Now'));
    expect(await screen.findByText(home)).toBeOnTheScreen();
    expect(educator.client.auth.currentUser).toBeNull();
    const again = await cloud.connect();
    await again.auth.signInWithEmailAndPassword(educator.email, educator.password);
  });

  it.each(['No, Go Back To Control Panel!', controlPanel])(
    'opens a new control panel on "%s"',
    async (control) => {
      await renderScreen('/deleteAccount', { cloud, signedInAs: await cloud.educator() });
      await press(control);
      expect(await screen.findByRole('button', { name: 'Contact Support' })).toBeOnTheScreen();
    },
  );
});
