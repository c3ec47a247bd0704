/** Counts events per key within a sliding time window, in memory. */
export class RateWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    readonly windowMs: number,
  ) {}

  isFull(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  record(key: string, now: number): void {
    this.events.set(key, [...this.recent(key, now), now]);
    if (this.events.size > 10_000) this.sweep(now);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  forgetStartingWith(prefix: string): void {
    for (const key of this.events.keys()) if (key.startsWith(prefix)) this.events.delete(key);
  }

  /** When the oldest counted event leaves the window; `now` when the key is not full. */
  freeAt(key: string, now: number): number {
    const times = this.recent(key, now);
    return times.length >= this.limit ? times[times.length - this.limit]! + this.windowMs : now;
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((time) => now - time < this.windowMs);
  }

  // Keys of one-off events would otherwise pile up for as long as the process runs.
  private sweep(now: number): void {
    for (const key of this.events.keys()) {
      if (this.recent(key, now).length === 0) this.events.delete(key);
    }
  }
}
