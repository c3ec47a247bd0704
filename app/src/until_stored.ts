/**
 * A write that must land because what it records has already happened (a quiz deletion's log
 * entry). Resolves after the first try; when that fails for a reason another try can mend, the
 * write is tried again in the background, with backoff, for as long as the app runs. A write the
 * store refuses for good is printed and given up.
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
  if (await settled(write)) return;
  void (async () => {
    for (let retry = 1; ; retry++) {
      await new Promise((resolve) => setTimeout(resolve, retryDelay(retry)));
      if (await settled(write)) return;
    }
  })();
}

/** Whether the write has landed or can never land; false when another try may. */
async function settled(write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    if (error instanceof CloudError && passingCodes.has(error.code)) {
      console.warn('A write will be tried again:', error);
      return false;
    }
    console.error('A write was given up:', error);
    return true;
  }
}
