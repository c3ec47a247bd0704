/** The codes the cloud and its client report; the app maps the identity codes to its own texts. */
export const errorCodes = [
  'invalid-argument',
  'permission-denied',
  // The request is sound, but what it applies to does not take it now (a closed quiz).
  'failed-precondition',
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

/**
 * Why a report was refused by its quiz's settings, as the app tells the participant: the quiz
 * is closed, its one attempt under this name was taken, or the attempt's time was over.
 */
export const refusalReasons = ['quiz-closed', 'name-taken', 'time-over'] as const;

export type RefusalReason = (typeof refusalReasons)[number];

/** An error as a frame carries it; `reason` where a code has several causes the app tells apart. */
export type WireError = { code: ErrorCode; message: string; reason?: RefusalReason };

/**
 * The one error of the cloud and of its client. Its message is safe to show; whatever caused it
 * travels in `cause`, which never goes on the wire.
 */
export class CloudError extends Error {
  readonly reason: RefusalReason | undefined;

  constructor(
    readonly code: ErrorCode,
    message: string,
    options?: { cause?: unknown; reason?: RefusalReason },
  ) {
    super(message, options);
    this.reason = options?.reason;
    this.name = 'CloudError';
    // Where classes are compiled down (older Babel set-ups of React Native), a subclass of Error
    // loses its prototype and `instanceof CloudError` would be false without this.
    Object.setPrototypeOf(this, CloudError.prototype);
  }

  toJSON(): WireError {
    const { code, message, reason } = this;
    return reason === undefined ? { code, message } : { code, message, reason };
  }
}

export const invalidArgument = (message: string): CloudError =>
  new CloudError('invalid-argument', message);
