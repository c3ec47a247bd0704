import {
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';

import { mailsTo } from '../../../test/support/outbox';
import { renderScreen } from '../../../test/support/render_screen';
import { useTestCloud } from '../../../test/support/test_cloud';

const cloud = useTestCloud();

const anError = 'An error has occurred! if the problem persists please contact us.';
const validEmail = 'Please enter a valid email';
const longerPassword = 'Please enter a longer password';
const checkEmail = 'Please check your email! We have sent you the password reset instructions.';

async function type(field: 'Enter your email' | 'Enter your password', text: string) {
  fireEvent.changeText(await screen.findByLabelText(field), text);
}

async function press(button: string) {
  fireEvent.press(await screen.findByRole('button', { name: button }));
}

/** Waits for the dialog's text, then closes it with "OK". */
async function dismissDialog(text: string | RegExp) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await press('OK');
  await waitForElementToBeRemoved(() => screen.getByText(text));
}

async function goBack() {
  fireEvent.press(await screen.findByLabelText('Back'));
}

describe('the login screen', () => {
  it.each([
    ['an address without an account', 'nobody@school.test', 'any password', 'Incorrect username!'],
    ['an address typed and emptied', '', 'any password', 'The email address is not valid!'],
  ])('answers %s with the mapped text', async (_case, email, password, text) => {
    const client = await renderScreen('/login', { cloud });
    await type('Enter your email', 'x');
    await type('Enter your email', email);
    await type('Enter your password', password);
    await press('Login');
    await dismissDialog(text);
    expect(client.auth.currentUser).toBeNull();
    expect(screen.getByDisplayValue(password)).toBeOnTheScreen();
  });

  it('answers a wrong password with its text, and repeated ones with the service message', async () => {
    const educator = await cloud.educator();
    await renderScreen('/login', { cloud });
    await type('Enter your email', educator.email);
    await type('Enter your password', 'not the password');
    await press('Login');
    await dismissDialog('Incorrect password!');
    let code: string | undefined;
    while (code !== 'too-many-requests') {
      code = await educator.client.auth.signInWithEmailAndPassword(educator.email, 'guess').then(
        () => 'signed in',
        (failure: { code: string }) => failure.code,
      );
      expect(code).not.toBe('signed in');
    }
    await press('Login');
    await dismissDialog(/^Too many failed sign-in attempts/);
  });

  it.each([
    ['both fields', undefined, undefined],
    ['the password field', 'teacher@school.test', undefined],
    ['the e-mail field', undefined, 'secret'],
  ])('refuses at once while %s stayed unedited', async (_case, email, password) => {
    const client = await renderScreen('/login', { cloud });
    const signIn = jest.spyOn(client.auth, 'signInWithEmailAndPassword');
    if (email !== undefined) await type('Enter your email', email);
    if (password !== undefined) await type('Enter your password', password);
    await press('Login');
    await dismissDialog(anError);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the texts as typed and opens the control panel on top', async () => {
    const educator = await cloud.educator();
    const client = await renderScreen('/login', { cloud });
    await type('Enter your email', educator.email);
    await type('Enter your password', educator.password);
    await press('Login');
    expect(await screen.findByText("Educator's Control Panel")).toBeOnTheScreen();
    expect(client.auth.currentUser?.email).toBe(educator.email);
    fireEvent.press(screen.getByText('Settings'));
    await goBack();
    expect(await screen.findByText('QUIZ MANAGEMENT')).toBeOnTheScreen();
  });

  it('opens the sign-up and forgot-password screens on top of itself, keeping its texts', async () => {
    await renderScreen('/login', { cloud });
    await type('Enter your email', 'kept@school.test');
    fireEvent.press(screen.getByText('Sign Up!'));
    expect(await screen.findByRole('button', { name: 'Create Account' })).toBeOnTheScreen();
    await goBack();
    await press('Forgot Password?');
    expect(await screen.findByRole('button', { name: 'Reset Password' })).toBeOnTheScreen();
    await goBack();
    expect(await screen.findByDisplayValue('kept@school.test')).toBeOnTheScreen();
  });
});

describe('the sign-up screen', () => {
  it.each([
    ['teacher@school', '123456', [validEmail], [longerPassword]],
    ['', '12345', [validEmail, longerPassword], []],
    ['teacher@school.test', '12345', [longerPassword], [validEmail]],
  ])('checks "%s" and "%s" only on the button', async (email, password, shown, absent) => {
    const client = await renderScreen('/signup', { cloud });
    const signUp = jest.spyOn(client.auth, 'createUserWithEmailAndPassword');
    await type('Enter your email', email);
    await type('Enter your password', password);
    expect(screen.queryByText(shown[0] ?? '')).toBeNull();
    await press('Create Account');
    for (const message of shown) expect(await screen.findByText(message)).toBeOnTheScreen();
    for (const message of absent) expect(screen.queryByText(message)).toBeNull();
    expect(signUp).not.toHaveBeenCalled();
  });

  it.each([
    [
      '"@." (the service rejects it)',
      async () => '@.',
      'An example of a valid email is:\nname@example.com',
    ],
    ['an address with a leading blank', async () => ' new@school.test', /^An example of a valid/],
    [
      'an address that has an account',
      async () => (await cloud.educator()).email,
      'An account already exists for that email!',
    ],
  ])('answers %s with the mapped text', async (_case, address, text) => {
    const email = await address();
    await renderScreen('/signup', { cloud });
    await type('Enter your email', email);
    await type('Enter your password', 'abcdef');
    await press('Create Account');
    await dismissDialog(text);
    expect(screen.getByDisplayValue(email)).toBeOnTheScreen();
  });

  it('shows the service message for a code it does not map', async () => {
    await renderScreen('/signup', { cloud });
    await type('Enter your email', 'long@school.test');
    await type('Enter your password', 'x'.repeat(1025));
    await press('Create Account');
    await dismissDialog('The password must be at most 1024 characters long.');
  });

  it('creates the account with a six-character password, then pushes the login screen', async () => {
    const client = await renderScreen('/signup', { cloud });
    await type('Enter your email', 'new.teacher@school.test');
    await type('Enter your password', '12 45 ');
    await press('Create Account');
    expect(
      await screen.findByText(
        'Account has been created successfully! Go back to the login screen?',
      ),
    ).toBeOnTheScreen();
    await press('OK');
    expect(await screen.findByText("Educator's Login Page")).toBeOnTheScreen();
    await goBack();
    expect(await screen.findByDisplayValue('new.teacher@school.test')).toBeOnTheScreen();

    const again = await cloud.connect();
    await again.auth.signInWithEmailAndPassword('new.teacher@school.test', '12 45 ');
    expect(again.auth.currentUser?.uid).toBe(client.auth.currentUser?.uid);
  });
});

describe('the forgot-password screen', () => {
  it.each(['teacher@school', 'teacher.school'])('sends nothing for "%s"', async (email) => {
    const client = await renderScreen('/forgotPassword', { cloud });
    const send = jest.spyOn(client.auth, 'sendPasswordResetEmail');
    await type('Enter your email', email);
    await press('Reset Password');
    expect(await screen.findByText(validEmail)).toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();
  });

  it('shows its one error text for any failure of the service', async () => {
    await renderScreen('/forgotPassword', { cloud });
    await type('Enter your email', 'teacher@school.c');
    await press('Reset Password');
    await dismissDialog(
      'An error has occurred! Please check your email and try again, if the problem persists please contact us.',
    );
  });

  it('sends the mail, and its dialog stays beneath the login screen it opens', async () => {
    const educator = await cloud.educator();
    await renderScreen('/forgotPassword', { cloud });
    await type('Enter your email', educator.email);
    await press('Reset Password');
    expect(await screen.findByText(checkEmail)).toBeOnTheScreen();
    await waitFor(() => expect(mailsTo(cloud, educator.email)).toHaveLength(1));

    await press('Go To Login Screen');
    expect(await screen.findByText("Educator's Login Page")).toBeOnTheScreen();
    expect(screen.queryByText(checkEmail)).toBeNull();
    await goBack();
    expect(await screen.findByText(checkEmail)).toBeOnTheScreen();
    await press('Go To Login Screen');
    expect(await screen.findByText("Educator's Login Page")).toBeOnTheScreen();
  });
});
