import { CloudError, deadlineExceeded, unavailable } from '../errors';
import { fromFirebase } from './errors';

/**
 * The SDK waits for the network as long as it takes; the app's operations wait at most
 * `timeoutMs`, and all of them end when the connection is closed. An operation that timed out
 * fails with "deadline-exceeded": the SDK keeps a write queued, so it may still be applied.
 */
export class Deadlines {
  private readonly waiting = new Set<(error: CloudError) => void>();
  private closed = false;

  constructor(readonly timeoutMs: number) {}

  /** `operation`'s result, or a CloudError for its failure or for taking too long. */
  run<T>(operation: () => Promise<T>, renames?: Parameters<typeof fromFirebase>[1]): Promise<T> {
    if (this.closed) return Promise.reject(unavailable('The connection has been closed.'));
    return new Promise<T>((resolve, reject) => {
      const fail = (error: CloudError) => {
        clearTimeout(timer);
        this.waiting.delete(fail);
        reject(error);
      };
      const timer = setTimeout(
        () =>
          fail(deadlineExceeded('The cloud did not answer in time; it may still have done it.')),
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
