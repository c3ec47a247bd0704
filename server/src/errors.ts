/** Codes the cloud reports to its clients; the app maps the identity codes to its own texts. */
export type ErrorCode =
  | 'invalid-argument'
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal'
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-email'
  | 'weak-password'
  | 'email-already-in-use'
  | 'too-many-requests';

/**
 * The one error type of the cloud. Its message is safe to show a client; whatever caused it
 * travels in `cause` and goes only to the log.
 */
export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CloudError';
  }

  toJSON(): { code: ErrorCode; message: string } {
    return { code: this.code, message: this.message };
  }
}

export const isCloudError = (error: unknown): error is CloudError => error instanceof CloudError;

export const permissionDenied = (): CloudError =>
  new CloudError('permission-denied', 'Missing or insufficient permissions.');

export const unauthenticated = (): CloudError =>
  new CloudError('unauthenticated', 'Sign in before using the store.');
