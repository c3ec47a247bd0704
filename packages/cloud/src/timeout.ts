import { invalidArgument } from './errors';

/** How long an operation waits for its answer unless the connection's settings say otherwise. */
const DEFAULT_TIMEOUT_MS = 30_000;

/** A connection's timeout: the one given, checked, or the default. */
export function operationTimeout(given: number | undefined): number {
  const timeoutMs = given ?? DEFAULT_TIMEOUT_MS;
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) {
    throw invalidArgument('The timeout must be a positive number of milliseconds.');
  }
  return timeoutMs;
}
