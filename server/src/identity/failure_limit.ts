import { RateWindow } from './rate_window.js';

/**
 * Failed attempts per key within a sliding window. An attempt counts only once it has failed, so
 * a burst of correct sign-ins is never refused as if it were guesses; and no more attempts of one
 * key are checked at once than it has failures left, so guesses sent together cannot pass the
 * bound either: the others wait for those under way.
 */
export class FailureLimit {
  private readonly failures: RateWindow;
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly allowed: number,
    windowMs: number,
  ) {
    this.failures = new RateWindow(allowed, windowMs);
  }

  /** When the key may be tried again, or null while it may. */
  blockedUntil(key: string, now: number): number | null {
    return this.failures.isFull(key, now) ? this.failures.freeAt(key, now) : null;
  }

  /** Null when an attempt may start now, else a promise of the end of one under way. */
  turn(key: string, now: number): Promise<void> | null {
    const running = this.running.get(key) ?? 0;
    if (this.failures.count(key, now) + running < this.allowed) return null;
    return new Promise((resolve) => {
      const waiting = this.waiting.get(key);
      if (waiting) waiting.push(resolve);
      else this.waiting.set(key, [resolve]);
    });
  }

  start(key: string): void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  end(key: string, failed: boolean, now: number): void {
    const running = this.running.get(key)! - 1;
    if (running === 0) this.running.delete(key);
    else this.running.set(key, running);
    if (failed) this.failures.record(key, now);
    const waiting = this.waiting.get(key);
    this.waiting.delete(key);
    for (const wake of waiting ?? []) wake();
  }

  forget(key: string): void {
    this.failures.forget(key);
  }

  forgetStartingWith(prefix: string): void {
    this.failures.forgetStartingWith(prefix);
  }
}

export interface Bound {
  limit: FailureLimit;
  key: string;
}

/**
 * Runs `check` once every bound has room for it, and counts it as a failure under each bound
 * when it answers false. While a bound is full, throws what `blocked` makes of the wait.
 */
export async function attemptWithin(
  bounds: readonly Bound[],
  now: () => number,
  blocked: (waitMs: number) => Error,
  check: () => Promise<boolean>,
): Promise<boolean> {
  for (;;) {
    const time = now();
    for (const { limit, key } of bounds) {
      const until = limit.blockedUntil(key, time);
      if (until !== null) throw blocked(until - time);
    }
    const turn = firstTurn(bounds, time);
    if (turn === null) break;
    await turn;
  }
  for (const { limit, key } of bounds) limit.start(key);
  let passed = true;
  try {
    passed = await check();
  } finally {
    for (const { limit, key } of bounds) limit.end(key, !passed, now());
  }
  return passed;
}

function firstTurn(bounds: readonly Bound[], now: number): Promise<void> | null {
  for (const { limit, key } of bounds) {
    const turn = limit.turn(key, now);
    if (turn !== null) return turn;
  }
  return null;
}
