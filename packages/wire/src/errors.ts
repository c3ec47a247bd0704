/** The codes the cloud and its client report; the app maps the identity codes to its own texts. */
export const errorCodes = [
  'invalid-argument',
  'permission-denied',
  'not-found',
  'already-exists',
  'unauthenticated',
  'resource-exhausted',
  'unavailable',
  'deadline-exceeded',
  'internal',
  'user-not-found',
  'wrong-password',
  // What Firebase Authentication answers for a wrong password when it hides which addresses
  // have accounts; the app shows it as a wrong password.
  'invalid-credential',
  'invalid-email',
  'weak-password',
  'email-already-in-use',
  'too-many-requests',
  // Firebase Authentication deletes an account only shortly after a sign-in; the app asks for
  // the password again. The Sorvin cloud never answers it.
  'requires-recent-login',
] as const;

export type ErrorCode = (typeof errorCodes)[number];

/** An error as a frame carries it. */
export type WireError = { code: ErrorCode; message: string };

/**
 * The one error of the cloud and of its client. Its message is safe to show; whatever caused it
 * travels in `cause`, which never goes on the wire.
 */
export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CloudError';
    // Where classes are compiled down (older Babel set-ups of React Native), a subclass of Error
    // loses its prototype and `instanceof CloudError` would be false without this.
    Object.setPrototypeOf(this, CloudError.prototype);
  }

  toJSON(): WireError {
    return { code: this.code, message: this.message };
  }
}

export const invalidArgument = (message: string): CloudError =>
  new CloudError('invalid-argument', message);
