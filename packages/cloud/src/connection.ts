import { FRAMES_PER_SECOND, type RequestFrame, type Settings } from '@sorvin/wire';

import { CloudError, deadlineExceeded, unavailable } from './errors';
import { Pacer } from './pacer';
import { parseIncoming, type ReceivedPush, type ReceivedReply } from './wire';

const PACER_BURST = 20;

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the connection needs of a WebSocket. The handlers take `never` so that both the DOM's
 * socket type and that of the `ws` package fit without a cast at the caller.
 */
export interface WebSocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** What the parts built on the connection (identity, live queries) do at its turning points. */
export interface ConnectionHooks {
  /** After the greeting, before anything else is sent: brings the session back. */
  restore?(): Promise<void>;
  /** Once restored; requests sent from here on precede the queued ones. */
  ready?(): void;
  /** The socket is gone; whatever was tied to it is void. */
  lost?(): void;
  push?(push: ReceivedPush): void;
}

type Outcome = ReceivedReply & { resent: boolean };

/** A request that survives lost connections until its reply or its deadline. */
type Queued = {
  frame: RequestFrame;
  once: boolean;
  settle: (outcome: Outcome) => void;
  timer: Timer;
  sends: number;
  requestId?: number;
};

type Waiter = { queued: Queued } | { direct: (reply: ReceivedReply) => void; timer: Timer };

export type RequestOptions = {
  /** Not sent again after a lost connection; fails with "unavailable" instead. */
  once?: boolean;
  /**
   * Decides what an error means when the request had also gone out on an earlier connection,
   * whose reply was lost: it may be the echo of that first attempt having succeeded.
   */
  recover?: (error: CloudError) => Promise<unknown>;
};

const firstDelay = 250;
const longestDelay = 10_000;

/**
 * One logical connection to the cloud over a succession of sockets: it reconnects with backoff,
 * lets the hooks restore the session, resends what was not answered and gives up on a request
 * only after `timeoutMs` without its reply.
 */
export class Connection {
  settings: Settings = { publicUrl: '', supportEmail: '', exampleEmail: '' };
  private socket: WebSocketLike | null = null;
  private greeted = false;
  private ready = false;
  private closed = false;
  private failures = 0;
  private reconnectTimer: Timer | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  /** A ping has gone out since the last frame arrived. */
  private pinging = false;
  private lastFrameAt = 0;
  private nextRequestId = 1;
  private readonly queue = new Set<Queued>();
  private readonly waiting = new Map<number, Waiter>();
  private readonly hooks: ConnectionHooks[] = [];
  // At most 90 % of the cloud's allowance in any second, with room for timing jitter.
  private readonly pacer = new Pacer(PACER_BURST, FRAMES_PER_SECOND * 0.9 - PACER_BURST);
  private firstReady: (() => void) | undefined;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor,
    readonly timeoutMs: number,
  ) {}

  attach(hooks: ConnectionHooks): void {
    this.hooks.push(hooks);
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Opens the first socket; resolves after the greeting, fails after `timeoutMs` without one. */
  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.close();
        reject(unavailable(`The cloud at ${this.url} could not be reached.`));
      }, this.timeoutMs);
      this.firstReady = () => {
        clearTimeout(timer);
        resolve();
      };
      this.watchdog = setInterval(() => this.watch(), Math.min(5000, this.timeoutMs / 2));
      this.open();
    });
  }

  /** Sends a request now or once connected, again after a lost connection, until its deadline. */
  async request(frame: RequestFrame, options: RequestOptions = {}): Promise<unknown> {
    const outcome = await new Promise<Outcome>((settle) => {
      if (this.closed) {
        settle({ ok: false, error: closedError(), resent: false });
        return;
      }
      const queued: Queued = {
        frame,
        once: options.once === true,
        settle,
        sends: 0,
        timer: setTimeout(() => this.expire(queued), this.timeoutMs),
      };
      this.queue.add(queued);
      if (this.ready) this.transmit(queued);
    });
    if (outcome.ok) return outcome.result;
    if (outcome.resent && options.recover) return options.recover(outcome.error);
    throw outcome.error;
  }

  /** Sends on the current socket only; fails with "unavailable" when that socket goes first. */
  sendNow(frame: RequestFrame): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!this.greeted) {
        reject(unavailable('The cloud is not connected.'));
        return;
      }
      const requestId = this.nextRequestId++;
      const timer = setTimeout(() => {
        this.waiting.delete(requestId);
        reject(unavailable('The cloud did not answer in time.'));
      }, this.timeoutMs);
      this.waiting.set(requestId, {
        timer,
        direct: (reply) => (reply.ok ? resolve(reply.result) : reject(reply.error)),
      });
      this.send({ ...frame, id: requestId });
    });
  }

  /** Ends the connection for good; what still waits fails with "unavailable". */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    clearInterval(this.watchdog);
    if (this.socket) this.lose(this.socket);
    for (const queued of this.queue) this.finish(queued, { ok: false, error: closedError() });
    this.pacer.clear();
  }

  private open(): void {
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.lastFrameAt = Date.now();
    socket.onmessage = (event: { data: unknown }) => this.receive(socket, String(event.data));
    socket.onclose = () => this.lose(socket);
    socket.onerror = () => this.lose(socket);
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    const ceiling = Math.min(longestDelay, firstDelay * 2 ** this.failures);
    this.failures += 1;
    // Jitter spreads a classroom's reconnections after the server comes back.
    const delay = ceiling * (0.5 + Math.random() / 2);
    this.reconnectTimer = setTimeout(() => this.open(), delay);
  }

  private receive(socket: WebSocketLike, text: string): void {
    if (socket !== this.socket) return;
    this.lastFrameAt = Date.now();
    this.pinging = false;
    const frame = parseIncoming(text);
    if (frame === undefined) return;
    if (frame.kind === 'hello') {
      this.settings = frame.settings;
      void this.restore(socket);
    } else if (frame.kind === 'push') {
      for (const hooks of this.hooks) hooks.push?.(frame.push);
    } else {
      const waiter = this.waiting.get(frame.id);
      this.waiting.delete(frame.id);
      if (waiter === undefined) return;
      if ('queued' in waiter) {
        // A cloud that is shutting down refuses requests before it closes the socket; they
        // wait for the next connection (a restart) like those lost with a dropped socket.
        if (!frame.reply.ok && frame.reply.error.code === 'unavailable') return;
        this.finish(waiter.queued, frame.reply);
      } else {
        clearTimeout(waiter.timer);
        waiter.direct(frame.reply);
      }
    }
  }

  private async restore(socket: WebSocketLike): Promise<void> {
    this.greeted = true;
    for (const hooks of this.hooks) {
      await hooks.restore?.();
      if (socket !== this.socket) return;
    }
    this.ready = true;
    this.failures = 0;
    for (const hooks of this.hooks) hooks.ready?.();
    for (const queued of this.queue) this.transmit(queued);
    this.firstReady?.();
    this.firstReady = undefined;
  }

  private transmit(queued: Queued): void {
    const requestId = this.nextRequestId++;
    queued.requestId = requestId;
    this.waiting.set(requestId, { queued });
    this.send({ ...queued.frame, id: requestId }, () => (queued.sends += 1));
  }

  private send(frame: RequestFrame & { id: number }, sent?: () => void): void {
    const socket = this.socket;
    const text = JSON.stringify(frame);
    this.pacer.run(() => {
      if (socket !== this.socket || socket === null) return;
      try {
        socket.send(text);
        sent?.();
      } catch {
        this.lose(socket);
      }
    });
  }

  private finish(queued: Queued, reply: ReceivedReply): void {
    if (!this.queue.delete(queued)) return;
    clearTimeout(queued.timer);
    if (queued.requestId !== undefined) this.waiting.delete(queued.requestId);
    queued.settle({ ...reply, resent: queued.sends > 1 });
  }

  /**
   * A request that went out may have been applied with only its reply lost, so it must not read
   * as one that never left: whoever tries again has to know that the first try may have landed.
   */
  private expire(queued: Queued): void {
    const error =
      queued.sends > 0
        ? deadlineExceeded('The cloud did not answer in time; it may still have done it.')
        : unavailable('The cloud could not be reached in time.');
    this.finish(queued, { ok: false, error });
  }

  /**
   * A socket whose peer vanished (a phone that changed networks) can look open for minutes, and
   * a browser's socket never shows the cloud's pings. So the client pings after a quiet spell,
   * and gives up for a new one a socket that stays silent for a whole timeout after its ping, or
   * that never gets as far as being ready. Silence alone is no fault: a background tab's timers
   * may run a minute late.
   */
  private watch(): void {
    const socket = this.socket;
    if (socket === null) return;
    const silence = Date.now() - this.lastFrameAt;
    if (silence >= this.timeoutMs && (this.pinging || !this.ready)) this.lose(socket);
    else if (this.ready && !this.pinging && silence >= Math.min(25_000, this.timeoutMs / 2)) {
      this.pinging = true;
      // Any answer will do: it is the frame arriving that counts.
      this.sendNow({ op: 'ping' }).catch(() => undefined);
    }
  }

  private lose(socket: WebSocketLike): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.greeted = false;
    this.ready = false;
    this.pinging = false;
    socket.onmessage = socket.onclose = null;
    // `ws` reports closing a socket that is still connecting as an error event, and an error
    // event nobody listens to ends a Node process.
    socket.onerror = ignore;
    try {
      socket.close();
    } catch {
      // Closing a socket that never opened throws in some implementations; it is gone either way.
    }
    const waiters = [...this.waiting.values()];
    this.waiting.clear();
    for (const hooks of this.hooks) hooks.lost?.();
    for (const waiter of waiters) {
      if ('direct' in waiter) {
        clearTimeout(waiter.timer);
        waiter.direct({ ok: false, error: unavailable('The connection to the cloud was lost.') });
      } else if (waiter.queued.once && waiter.queued.sends > 0) {
        this.finish(waiter.queued, {
          ok: false,
          error: unavailable('The connection to the cloud was lost.'),
        });
      }
    }
    this.scheduleReconnect();
  }
}

const ignore = () => undefined;

const closedError = () => unavailable('The connection to the cloud was closed.');
