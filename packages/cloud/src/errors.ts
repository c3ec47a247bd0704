/*
 * Makes `CloudError` values, both for failures the client notices itself and from received error
 * data, of which only listed codes and reasons are kept.
 */
import { CloudError, errorCodes, refusalReasons } from '@sorvin/wire';

export { CloudError, invalidArgument, type ErrorCode, type RefusalReason } from '@sorvin/wire';

export const unavailable = (message: string) => new CloudError('unavailable', message);

export const deadlineExceeded = (message: string) => new CloudError('deadline-exceeded', message);

/** Turns an error as it arrives on the wire into a CloudError, whatever shape it has. */
export function fromWire(error: unknown): CloudError {
  // Destructuring null would throw, so null or a bare string becomes an empty object and ends as
  // "internal" with the default text.
  const { code, message, reason } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
    reason?: unknown;
  };
  const known = errorCodes.find((c) => c === code);
  const text = typeof message === 'string' ? message : 'The cloud reported an error.';
  return new CloudError(known ?? 'internal', text, {
    reason: refusalReasons.find((r) => r === reason),
  });
}
