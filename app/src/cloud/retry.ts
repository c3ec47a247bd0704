/**
 * Trying again after a failure, the one way: one backoff, and for a write, one loop to which each
 * caller gives its own rule of which failures another try may mend.
 *
 * Writes are retried when what they record has already happened (a quiz deletion's log entry, a
 * finished attempt's report): they are tried for as long as the app runs. A retried write must
 * land once however often it is sent, so its document identifier is made once, before the first
 * try.
 */
import { CloudError } from '@sorvin/cloud';

/** 1 s doubling to 1 min, each wait drawn from its upper half so a class does not retry in step. */
export function backoffDelay(retry: number): number {
  const ceiling = Math.min(60_000, 1000 * 2 ** (retry - 1));
  return ceiling / 2 + Math.random() * (ceiling / 2);
}

const cloudCodes: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
]);

/**
 * The cloud or the network failed (out of reach, no answer in time, too busy, broken inside), so
 * there is no answer about the request itself: a later try may succeed. After "deadline-exceeded"
 * the try may have landed unanswered, which the retried writes' identifiers made once allow for.
 * Every other code is the cloud's answer about the request itself.
 */
export function cloudFailed(error: unknown): boolean {
  return error instanceof CloudError && cloudCodes.has(error.code);
}

const finalCodes: ReadonlySet<string> = new Set([
  'not-found',
  'permission-denied',
  'failed-precondition',
  'invalid-argument',
]);

/**
 * The store refused the write, or what the write belongs to is gone: every try gets this answer.
 */
export function refusedForGood(error: unknown): boolean {
  return error instanceof CloudError && finalCodes.has(error.code);
}

/** Which failures another try may mend, named from the side that is shorter to list. */
export type RetryRule =
  /** Tries again only after these failures; gives up after any other. */
  | { retryWhen: (error: unknown) => boolean }
  /** Gives up only after these failures; tries again after any other. */
  | { giveUpWhen: (error: unknown) => boolean };

export type RetryOptions = RetryRule & {
  /** The write, for the console: "The report upload for quiz 123456789". */
  what: string;
  /** Milliseconds to wait before the given retry (1, 2, …). */
  retryDelay?: (retry: number) => number;
  /** Asked before each try: the write is no longer wanted (its owner has closed). */
  stopped?: () => boolean;
};

/**
 * Tries `write` until it lands; resolves to what it resolved to, or to undefined once the write
 * has been given up (printed with `console.error`) or stopped.
 */
export async function retryWrite<T>(
  write: () => Promise<T>,
  options: RetryOptions,
): Promise<T | undefined> {
  const { what, retryDelay = backoffDelay, stopped = () => false } = options;
  const mayMend = (error: unknown) =>
    'retryWhen' in options ? options.retryWhen(error) : !options.giveUpWhen(error);
  for (let retry = 1; !stopped(); retry++) {
    try {
      return await write();
    } catch (error) {
      // Its owner closed while it was under way, which is what it failed of.
      if (stopped()) return undefined;
      if (!mayMend(error)) {
        console.error(`${what} was given up:`, error);
        return undefined;
      }
      console.warn(`${what} will be tried again:`, error);
    }
    await new Promise((resolve) => setTimeout(resolve, retryDelay(retry)));
  }
  return undefined;
}
