/**
 * A write that must land because what it records has already happened (a quiz deletion's log
 * entry). A try that fails for a reason another try can mend is followed by another, with
 * backoff, for as long as the app runs; a write the store refuses for good is printed and given
 * up. Resolves once the write has landed or been given up.
 */
import { CloudError } from '@sorvin/cloud';

import { backoffDelay } from './report_upload';

// The failures of the cloud itself or of the network; any other code is the store's answer about
// this write, which stays the same however often it is sent.
const passingCodes: ReadonlySet<string> = new Set([
  'unavailable',
  'resource-exhausted',
  'internal',
]);

export async function untilStored(
  write: () => Promise<unknown>,
  retryDelay: (retry: number) => number = backoffDelay,
): Promise<void> {
  for (let retry = 1; ; retry++) {
    try {
      await write();
      return;
    } catch (error) {
      if (!(error instanceof CloudError && passingCodes.has(error.code))) {
        console.error('A write was given up:', error);
        return;
      }
      console.warn('A write will be tried again:', error);
    }
    await new Promise((resolve) => setTimeout(resolve, retryDelay(retry)));
  }
}
