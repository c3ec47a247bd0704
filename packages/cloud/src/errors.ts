/** The codes the cloud and this client report; the app maps the identity codes to its own texts. */
export const errorCodes = [
  'invalid-argument',
  'permission-denied',
  'not-found',
  'already-exists',
  'unauthenticated',
  'resource-exhausted',
  'unavailable',
  'internal',
  'user-not-found',
  'wrong-password',
  'invalid-email',
  'weak-password',
  'email-already-in-use',
  'too-many-requests',
] as const;

export type ErrorCode = (typeof errorCodes)[number];

/** The one error every failing operation of the client raises. */
export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
    // Where classes are compiled down (older Babel set-ups of React Native), a subclass of Error
    // loses its prototype and `instanceof CloudError` would be false without this.
    Object.setPrototypeOf(this, CloudError.prototype);
  }
}

export const invalidArgument = (message: string) => new CloudError('invalid-argument', message);

export const unavailable = (message: string) => new CloudError('unavailable', message);

/** Turns an error as it arrives on the wire into a CloudError, whatever shape it has. */
export function fromWire(error: unknown): CloudError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const known = errorCodes.find((c) => c === code);
  const text = typeof message === 'string' ? message : 'The cloud reported an error.';
  return new CloudError(known ?? 'internal', text);
}
