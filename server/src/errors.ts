import { CloudError } from '@sorvin/wire';

export { CloudError, type ErrorCode } from '@sorvin/wire';

export const isCloudError = (error: unknown): error is CloudError => error instanceof CloudError;

export const permissionDenied = (): CloudError =>
  new CloudError('permission-denied', 'Missing or insufficient permissions.');

export const unauthenticated = (): CloudError =>
  new CloudError('unauthenticated', 'Sign in before using the store.');
