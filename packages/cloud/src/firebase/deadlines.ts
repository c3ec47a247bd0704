import { CloudError, unavailable } from '../errors';
import { fromFirebase } from './errors';

/**
 * The SDK waits for the network as long as it takes; the app's operations wait at most
 * `timeoutMs`, and all of them end when the connection is closed. A write that timed out may
 * still be applied later: the SDK keeps it queued.
 */
export class Deadlines {
  private readonly waiting = new Set<(error: CloudError) => void>();
  private closed = false;

  constructor(readonly timeoutMs: number) {}

  /** `operation`'s result, a CloudError for its failure, "unavailable" when it takes too long. */
  run<T>(operation: () => Promise<T>, renames?: Parameters<typeof fromFirebase>[1]): Promise<T> {
    if (this.closed) return Promise.reject(unavailable('The connection has been closed.'));
    return new Promise<T>((resolve, reject) => {
      const fail = (error: CloudError) => {
        clearTimeout(timer);
        this.waiting.delete(fail);
        reject(error);
      };
      const timer = setTimeout(
        () => fail(unavailable('The cloud did not answer in time.')),
        this.timeoutMs,
      );
      this.waiting.add(fail);
      // Called inside the promise so that what the SDK throws at once is a rejection too.
      Promise.resolve()
        .then(operation)
        .then(
          (result) => {
            clearTimeout(timer);
            this.waiting.delete(fail);
            resolve(result);
          },
          (error: unknown) => fail(fromFirebase(error, renames)),
        );
    });
  }

  close(): void {
    this.closed = true;
    for (const fail of [...this.waiting]) fail(unavailable('The connection has been closed.'));
  }
}
