/*
 * Checks `authErrorText` for both operations, from a table of service codes and then from failures
 * that must end in the general error text. No screen or cloud is involved: failures are built by
 * hand.
 */
import { CloudError, type ErrorCode } from '@sorvin/cloud';

import { authErrorText } from '../auth_errors';

/**
 * Each value differs from the others, so a failed expectation shows which text was picked instead.
 */
const texts = {
  incorrectUsername: 'incorrect_username',
  incorrectPassword: 'incorrect_password',
  invalidEmail: 'invalid_email',
  emailExample: 'email_example',
  sixCharacters: 'six_characters',
  accountExists: 'account_exists',
  error: 'error',
};
const others = { wrongCredentials: 'wrong_credentials' };

const message = 'the service says';

// Columns are the code, the sign-in text and the sign-up text. `message` marks a code with no
// mapping for that operation: `weak-password` gives the service's message for a sign-in but
// `six_characters` for a sign-up.
describe.each<[ErrorCode, string, string]>([
  ['user-not-found', 'incorrect_username', message],
  ['wrong-password', 'incorrect_password', message],
  ['invalid-credential', 'wrong_credentials', message],
  ['invalid-email', 'invalid_email', 'email_example'],
  ['weak-password', message, 'six_characters'],
  ['email-already-in-use', message, 'account_exists'],
  ['too-many-requests', message, message],
  ['internal', message, message],
])('the code %s', (code, signIn, signUp) => {
  const failure = new CloudError(code, message);
  it(`shows "${signIn}" for a sign-in`, () => {
    expect(authErrorText('signIn', failure, texts, others)).toBe(signIn);
  });
  it(`shows "${signUp}" for a sign-up`, () => {
    expect(authErrorText('signUp', failure, texts, others)).toBe(signUp);
  });
});

it.each(['signIn', 'signUp'] as const)(
  "a %s failure with an unmapped code and no message, or not the service's answer, shows error",
  (operation) => {
    expect(authErrorText(operation, new CloudError('internal', ''), texts, others)).toBe('error');
    // Carries a message on purpose: for `unavailable` and `deadline-exceeded` it must be passed
    // over.
    expect(authErrorText(operation, new CloudError('unavailable', message), texts, others)).toBe(
      'error',
    );
    expect(
      authErrorText(operation, new CloudError('deadline-exceeded', message), texts, others),
    ).toBe('error');
    expect(authErrorText(operation, new TypeError('fetch failed'), texts, others)).toBe('error');
    expect(authErrorText(operation, 'nonsense', texts, others)).toBe('error');
  },
);
