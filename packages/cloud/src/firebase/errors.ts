import { CloudError, errorCodes, type ErrorCode } from '@sorvin/wire';

/** Firebase's codes that differ from ours, by what they mean to the app. */
const renamed: Partial<Record<string, ErrorCode>> = {
  'network-request-failed': 'unavailable',
  aborted: 'unavailable',
  cancelled: 'unavailable',
  'user-token-expired': 'unauthenticated',
  'user-disabled': 'user-not-found',
  'quota-exceeded': 'resource-exhausted',
};

/** Readable texts where the SDK's own message is only "Firebase: Error (auth/…)". */
const messages: Partial<Record<ErrorCode | string, string>> = {
  'user-not-found': 'There is no account for this email address.',
  'wrong-password': 'The password is not correct.',
  'invalid-credential': 'The email address or the password is not correct.',
  'invalid-email': 'The email address is not valid.',
  'weak-password': 'The password must be at least 6 characters long.',
  'email-already-in-use': 'An account already exists for this email address.',
  'too-many-requests': 'Too many attempts. Please try again later.',
  'requires-recent-login': 'Sign in again before deleting the account.',
  'network-request-failed': 'The cloud cannot be reached.',
};

/**
 * Turns what the Firebase SDK throws into a CloudError with our codes: the "auth/" prefix goes,
 * a code we do not know becomes "internal". `renames` maps codes whose meaning depends on the
 * operation (a missing password is a weak one at sign-up and a wrong one at sign-in).
 */
export function fromFirebase(
  error: unknown,
  renames: Partial<Record<string, ErrorCode>> = {},
): CloudError {
  if (error instanceof CloudError) return error;
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const bare = typeof code === 'string' ? code.replace(/^auth\//, '') : '';
  const known =
    renames[bare] ?? renamed[bare] ?? errorCodes.find((c) => c === bare) ?? ('internal' as const);
  const text =
    messages[bare] ??
    (typeof message === 'string' && message !== '' ? message : 'The cloud reported an error.');
  return new CloudError(known, text);
}
