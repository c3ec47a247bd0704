import type { Logger } from 'pino';

const MINUTE = 60_000;

/**
 * What clients cause (a refused request, an oversized frame, a reset mail asked for too often)
 * is routine for a server on a network: it goes to the log at info, without a stack trace, and
 * at most `perMinute` lines a minute, so that no client can flood the log or bury a real fault
 * in it. The first line after a full minute tells how many were left out.
 */
export class ClientFaults {
  private windowStart = -Infinity;
  private written = 0;
  private leftOut = 0;

  constructor(
    private readonly perMinute = 60,
    private readonly now: () => number = Date.now,
  ) {}

  log(log: Pick<Logger, 'info'>, fields: Record<string, unknown>, message: string): void {
    const now = this.now();
    if (now - this.windowStart >= MINUTE) {
      this.windowStart = now;
      this.written = 0;
    }
    if (this.written >= this.perMinute) {
      this.leftOut += 1;
      return;
    }
    this.written += 1;
    const leftOut = this.leftOut;
    this.leftOut = 0;
    log.info(leftOut > 0 ? { ...fields, leftOut } : fields, message);
  }
}

/** What is worth keeping of an error a client caused: its code and message, not its stack. */
export function faultFields(error: unknown): Record<string, unknown> {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return { code, reason: typeof message === 'string' ? message : String(error) };
}
