/*
 * Covers how an educator gets in: logging in, signing up and asking for a password-reset mail.
 * Each test renders one screen on the shared test cloud, fills its fields by their labels and
 * checks the dialog, the texts left in the fields and the screen that opens. Where a form must
 * refuse by itself, a spy on the client's auth call proves that the service was never asked.
 * Elsewhere the real answers of the test cloud come through, so the mapping from failure to text
 * is tested with them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import {
  androidBackButton,
  closeDialog,
  goBack,
  press,
  tapOutsideDialog,
  type,
} from '../../../test/support/form_actions';
import { mailsTo } from '../../../test/support/outbox';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { setUpTestCloud } from '../../../test/support/test_cloud';

const cloud = setUpTestCloud();
const en = catalogue.en;

/**
 * Serves both the login and the sign-up screen, which label their two fields alike.
 */
const typeCredentials = (email: string, password: string) => {
  type(en.enter_email, email);
  type(en.enter_password, password);
};

describe('the login screen', () => {
  // The addresses are functions because some rows need an account, which can only be made once the
  // test runs.
  it.each<[string, () => Promise<string>, string, string]>([
    [
      'an address without an account',
      async () => 'nobody@school.test',
      'any password',
      en.incorrect_username,
    ],
    [
      'the password with a blank after it',
      async () => (await cloud.educator()).email,
      'correct horse ',
      en.incorrect_password,
    ],
    ['an address typed and emptied', async () => '', 'any password', en.invalid_email],
    [
      'an address with a blank before it',
      async () => ` ${(await cloud.educator()).email}`,
      'correct horse',
      en.invalid_email,
    ],
  ])('passes %s as typed and shows the mapped text', async (_case, address, password, text) => {
    const email = await address();
    const client = await renderScreen('/login', { cloud });
    // Typing and then replacing a letter marks the field as edited. Without it the row with the
    // emptied address would be refused at once, as a field nobody touched is, and would never
    // reach its own text.
    type(en.enter_email, 'x');
    typeCredentials(email, password);
    press(en.login);
    await closeDialog(text);
    expect(client.auth.currentUser).toBeNull();
    expect(screen.getByLabelText(en.enter_email)).toHaveDisplayValue(email);
    expect(screen.getByLabelText(en.enter_password)).toHaveDisplayValue(password);
  });

  it('shows the service message for a code it does not map', async () => {
    const educator = await cloud.educator();
    let code: string | undefined;
    // Wrong passwords are sent until the service stops accepting tries, so the test does not
    // depend on how many it allows. Both outcomes are turned into a text, and a guess that signed
    // in would fail the check inside the loop.
    while (code !== 'too-many-requests') {
      code = await educator.client.auth.signInWithEmailAndPassword(educator.email, 'guess').then(
        () => 'signed in',
        (failure: { code: string }) => failure.code,
      );
      expect(code).not.toBe('signed in');
    }
    await renderScreen('/login', { cloud });
    // The right password is used here, so the refusal comes from the earlier failures and not from
    // these credentials.
    typeCredentials(educator.email, educator.password);
    press(en.login);
    await closeDialog(/^Too many failed sign-in attempts/);
  });

  // Here undefined means that the field was never touched, which the screen treats differently
  // from a text typed and emptied.
  it.each([
    ['both fields', undefined, undefined],
    ['the password field', 'teacher@school.test', undefined],
    ['the e-mail field', undefined, 'secret'],
  ])('refuses at once while %s stayed unedited', async (_case, email, password) => {
    const client = await renderScreen('/login', { cloud });
    const signIn = jest.spyOn(client.auth, 'signInWithEmailAndPassword');
    if (email !== undefined) type(en.enter_email, email);
    if (password !== undefined) type(en.enter_password, password);
    press(en.login);
    await closeDialog(en.error);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the texts as typed and opens the control panel on top', async () => {
    const educator = await cloud.educator();
    const client = await renderScreen('/login', { cloud });
    typeCredentials(educator.email, educator.password);
    press(en.login);
    expect(await screen.findByText(en.c_panel)).toBeOnTheScreen();
    expect(client.auth.currentUser?.email).toBe(educator.email);
    // Beneath, hidden from the person but still on the stack.
    expect(screen.getByText(en.educator_login, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(en.educator_login)).toBeNull();
  });

  it("signs in on the password field's go key (Enter on a computer)", async () => {
    const educator = await cloud.educator();
    await renderScreen('/login', { cloud });
    typeCredentials(educator.email, educator.password);
    // The field's own submit event takes the place of the button, which is not pressed in this
    // test.
    fireEvent(screen.getByLabelText(en.enter_password), 'submitEditing');
    expect(await screen.findByText(en.c_panel)).toBeOnTheScreen();
  });

  it('opens the sign-up and forgot-password screens on top of itself, keeping its texts', async () => {
    await renderScreen('/login', { cloud });
    type(en.enter_email, 'kept@school.test');
    fireEvent.press(screen.getByText(en.signup));
    expect(await screen.findByRole('button', { name: en.create_account })).toBeOnTheScreen();
    goBack();
    fireEvent.press(await screen.findByRole('button', { name: en.forgot_password }));
    expect(await screen.findByRole('button', { name: en.reset_password })).toBeOnTheScreen();
    goBack();
    // The address has outlived two visits to other screens, so both were opened above the login
    // screen and not in its place.
    expect(await screen.findByDisplayValue('kept@school.test')).toBeOnTheScreen();
  });

  // Two functions are nested so that each row can prepare before the render and act after it: the
  // back button is set up first and pressed only once the dialog is open.
  it.each([
    ['a tap outside it', () => () => tapOutsideDialog()],
    ['the back button', () => androidBackButton().press],
  ])('keeps its dialog open on %s', async (_, wayOut) => {
    const tryToLeave = wayOut();
    await renderScreen('/login', { cloud });
    press(en.login);
    expect(await screen.findByText(en.error)).toBeOnTheScreen();
    tryToLeave();
    expect(screen.getByText(en.error)).toBeOnTheScreen();
  });
});

describe('the sign-up screen', () => {
  // Six characters are enough for a password and five are one too few. An address without a dot
  // after the at sign is refused by the form itself.
  it.each([
    ['teacher@school', '123456', [en.valid_email], [en.longer_password]],
    ['', '12345', [en.valid_email, en.longer_password], []],
    ['teacher@school.test', '12345', [en.longer_password], [en.valid_email]],
  ])('checks "%s" and "%s" only on the button', async (email, password, shown, absent) => {
    const client = await renderScreen('/signup', { cloud });
    const signUp = jest.spyOn(client.auth, 'createUserWithEmailAndPassword');
    typeCredentials(email, password);
    // Both messages must still be absent after the typing, so the checks run on the press and not
    // on each change.
    expect(screen.queryByText(en.valid_email)).toBeNull();
    expect(screen.queryByText(en.longer_password)).toBeNull();
    press(en.create_account);
    for (const message of shown) expect(await screen.findByText(message)).toBeOnTheScreen();
    for (const message of absent) expect(screen.queryByText(message)).toBeNull();
    expect(signUp).not.toHaveBeenCalled();
  });

  // This text has placeholders, so it is filled in here with the values the dialog is expected to
  // show.
  const emailExample = en.email_example({ exampleEmail: 'name@example.com', siteUrl: '' });
  // These entries pass the form's own checks and are refused by the service. The long password has
  // 1025 characters, one above the limit named in its message.
  it.each<[string, () => Promise<string>, string, string]>([
    ['"@." (the service rejects it)', async () => '@.', 'abcdef', emailExample],
    ['an address with a blank before it', async () => ' new@school.test', 'abcdef', emailExample],
    [
      'an address that has an account',
      async () => (await cloud.educator()).email,
      'abcdef',
      en.account_exists,
    ],
    [
      'a password too long for the service',
      async () => 'long@school.test',
      'x'.repeat(1025),
      'The password must be at most 1024 characters long.',
    ],
  ])('answers %s with its text', async (_case, address, password, text) => {
    const email = await address();
    await renderScreen('/signup', { cloud });
    typeCredentials(email, password);
    press(en.create_account);
    await closeDialog(text);
    expect(screen.getByLabelText(en.enter_email)).toHaveDisplayValue(email);
  });

  it('creates the account with a six-character password, then pushes the login screen', async () => {
    const client = await renderScreen('/signup', { cloud });
    // The password is six characters only when its two blanks are counted. Trimming the last one
    // would leave five, which the form refuses.
    typeCredentials('new.teacher@school.test', '12 45 ');
    press(en.create_account);
    expect(await screen.findByText(en.account_created)).toBeOnTheScreen();
    press(en.ok);
    expect(await screen.findByText(en.educator_login)).toBeOnTheScreen();
    // Going back finds the sign-up form with its address and without its dialog, so the login
    // screen was pushed on top and the dialog had closed.
    goBack();
    expect(await screen.findByDisplayValue('new.teacher@school.test')).toBeOnTheScreen();
    expect(screen.queryByText(en.account_created)).toBeNull();

    // A second connection signs in with the password exactly as typed, blanks included. The equal
    // user ids show that it reached the account made on the screen.
    const again = await whileShown(async () => {
      const device = await cloud.connect();
      await device.auth.signInWithEmailAndPassword('new.teacher@school.test', '12 45 ');
      return device;
    });
    expect(again.auth.currentUser?.uid).toBe(client.auth.currentUser?.uid);
  });
});

describe('the forgot-password screen', () => {
  // One address lacks a dot after the at sign, the other lacks the at sign.
  it.each(['teacher@school', 'teacher.school'])('sends nothing for "%s"', async (email) => {
    const client = await renderScreen('/forgotPassword', { cloud });
    const send = jest.spyOn(client.auth, 'sendPasswordResetEmail');
    type(en.enter_email, email);
    press(en.reset_password);
    expect(await screen.findByText(en.valid_email)).toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();
  });

  it('shows its one error text for any failure of the service', async () => {
    await renderScreen('/forgotPassword', { cloud });
    // This address passes the form's check and is refused by the service. The request catches any
    // failure without looking at its code, so one text serves for all.
    type(en.enter_email, 'teacher@school.c');
    press(en.reset_password);
    await closeDialog(en.error_email);
  });

  it("asks for the mail in the app's language, whatever the connection's", async () => {
    const educator = await cloud.educator();
    const fr = catalogue.fr;
    await renderScreen('/forgotPassword', { cloud, locale: 'fr' });
    type(fr.enter_email, educator.email);
    press(fr.reset_password);
    expect(await screen.findByText(fr.check_email)).toBeOnTheScreen();
    // The dialog may show before the mail has arrived in the outbox, so the count is waited for.
    await waitFor(() => expect(mailsTo(cloud, educator.email)).toHaveLength(1));
    // The page's language mark, quoted-printable in the mail.
    expect(mailsTo(cloud, educator.email)[0]).toMatch(/<html lang=(3D)?"fr"/);
  });

  it('sends the mail, and its dialog stays beneath the login screen it opens', async () => {
    const educator = await cloud.educator();
    await renderScreen('/forgotPassword', { cloud });
    type(en.enter_email, educator.email);
    fireEvent(screen.getByLabelText(en.enter_email), 'submitEditing');
    expect(await screen.findByText(en.check_email)).toBeOnTheScreen();
    await waitFor(() => expect(mailsTo(cloud, educator.email)).toHaveLength(1));
    // The tap must leave the dialog open, since the next step presses its button.
    tapOutsideDialog();

    press(en.go_to_login);
    expect(await screen.findByText(en.educator_login)).toBeOnTheScreen();
    expect(screen.queryByText(en.check_email)).toBeNull();
    // The request opens its dialog with keepOpen, so going back uncovers it, and the second press
    // shows that its button still works.
    goBack();
    expect(await screen.findByText(en.check_email)).toBeOnTheScreen();
    press(en.go_to_login);
    expect(await screen.findByText(en.educator_login)).toBeOnTheScreen();
  });
});
