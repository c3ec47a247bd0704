import { fork, type ChildProcess } from 'node:child_process';

/**
 * Messages in arrival order, for either end of a parent–child pair: the simulated clients run in
 * processes of their own so that the load they make is not held back by one event loop.
 */
class Inbox<T> {
  private readonly arrived: T[] = [];
  private waiting: { resolve: (message: T) => void; reject: (error: Error) => void }[] = [];
  private ended: Error | null = null;

  put(message: T): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter.resolve(message);
    else this.arrived.push(message);
  }

  end(reason: Error): void {
    this.ended = reason;
    for (const waiter of this.waiting) waiter.reject(reason);
    this.waiting = [];
  }

  next(): Promise<T> {
    const message = this.arrived.shift();
    if (message !== undefined) return Promise.resolve(message);
    if (this.ended) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
}

const READY = 'ready';

/** A benchmark's helper process, started from a module of this workspace. */
export class Child<In, Out> {
  private readonly process: ChildProcess;
  private readonly inbox = new Inbox<Out>();

  /** Resolves once the child has loaded and listens, so that no start-up is measured. */
  readonly ready: Promise<void>;

  /** `nodeArgs` go before those of this process, for instance to profile the child. */
  constructor(moduleUrl: URL, nodeArgs: string[] = []) {
    // Advanced serialization carries Maps and typed arrays; execArgv passes tsx on.
    this.process = fork(moduleUrl, [], {
      serialization: 'advanced',
      stdio: 'inherit',
      execArgv: [...nodeArgs, ...process.execArgv],
    });
    let loaded: () => void;
    this.ready = new Promise((resolve) => (loaded = resolve));
    this.process.on('message', (message) => {
      if (message === READY) loaded();
      else this.inbox.put(message as Out);
    });
    this.process.on('exit', (code, signal) =>
      this.inbox.end(
        new Error(`${moduleUrl.pathname} ended (${signal ?? code}) without answering`),
      ),
    );
  }

  send(message: In): void {
    this.process.send(message as object);
  }

  next(): Promise<Out> {
    return this.inbox.next();
  }

  kill(): void {
    this.process.kill();
  }
}

/** The child's end: what the parent sends, and how to answer. */
export function parentChannel<In, Out>(): { next(): Promise<In>; send(message: Out): void } {
  const inbox = new Inbox<In>();
  process.on('message', (message) => inbox.put(message as In));
  process.on('disconnect', () => process.exit(0));
  process.send!(READY);
  return {
    next: () => inbox.next(),
    send: (message) => process.send!(message as object),
  };
}
