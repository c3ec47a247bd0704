type Timer = ReturnType<typeof setTimeout>;

/**
 * A token bucket in front of the socket. The cloud answers "resource-exhausted" to a connection
 * that sends more than 200 frames in a second, and the app can start far more operations at once
 * (clearing a class's reports starts one deletion per record), so frames wait here instead.
 * With a bucket of `burst` and `perSecond` refills, no second ever carries more than their sum.
 */
export class Pacer {
  private tokens: number;
  private refilledAt = Date.now();
  private readonly waiting: Array<() => void> = [];
  private timer: Timer | undefined;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
  ) {
    this.tokens = burst;
  }

  run(task: () => void): void {
    this.waiting.push(task);
    this.drain();
  }

  clear(): void {
    this.waiting.length = 0;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private drain(): void {
    const now = Date.now();
    this.tokens = Math.min(
      this.burst,
      this.tokens + ((now - this.refilledAt) * this.perSecond) / 1000,
    );
    this.refilledAt = now;
    let ran = 0;
    while (ran < this.waiting.length && this.tokens >= 1) {
      this.tokens -= 1;
      this.waiting[ran++]!();
    }
    this.waiting.splice(0, ran);
    if (this.waiting.length > 0 && this.timer === undefined) {
      const wait = Math.ceil(((1 - this.tokens) * 1000) / this.perSecond);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.drain();
      }, wait);
    }
  }
}
