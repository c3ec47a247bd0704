import { once } from 'node:events';

import { WebSocket } from 'ws';

export interface Reply {
  id: number | null;
  ok: boolean;
  result?: Record<string, unknown>;
  error?: { code: string; message: string };
}

export interface Push {
  push: string;
  listenId?: number;
  changes?: { type: string; id: string; data?: Record<string, unknown>; newIndex?: number }[];
  error?: { code: string; message: string };
  settings?: Record<string, unknown>;
}

/**
 * A bare protocol client for the server's own tests: sends frames as they are written and
 * collects replies and pushes, so that tests can also send what a well-behaved client never would.
 */
export class SocketClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly unmatched: Reply[] = [];
  readonly pushes: Push[] = [];
  private pushWaiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Reply | Push;
      if ('push' in message) {
        this.pushes.push(message);
        for (const wake of this.pushWaiters.splice(0)) wake();
        return;
      }
      const waiter = message.id === null ? undefined : this.waiting.get(message.id);
      if (waiter) {
        this.waiting.delete(message.id!);
        waiter(message);
      } else {
        this.unmatched.push(message);
      }
    });
  }

  /**
   * `localAddress`: a loopback address of its own, as a client on another machine has;
   * `headers`: sent with the upgrade, as a proxy adds them.
   */
  static async open(
    url: string,
    options: { localAddress?: string; headers?: Record<string, string> } = {},
  ): Promise<SocketClient> {
    const socket = new WebSocket(url, options);
    const client = new SocketClient(socket);
    await once(socket, 'open');
    await client.nextPush((push) => push.push === 'hello');
    return client;
  }

  /** Sends one request and resolves with its reply. */
  request(op: string, fields: Record<string, unknown> = {}): Promise<Reply> {
    const id = this.nextId++;
    return this.sendRaw(JSON.stringify({ id, op, ...fields }), id);
  }

  /** Sends any text; resolves with the reply that carries `id` (null: the next unmatched one). */
  sendRaw(frame: string, id: number | null = null): Promise<Reply> {
    return new Promise((resolve) => {
      if (id === null) {
        this.waitUnmatched(resolve);
      } else {
        this.waiting.set(id, resolve);
      }
      this.socket.send(frame);
    });
  }

  /** Resolves with the first push (already received or still to come) that `matches`. */
  async nextPush(matches: (push: Push) => boolean): Promise<Push> {
    for (;;) {
      const index = this.pushes.findIndex(matches);
      if (index !== -1) return this.pushes.splice(index, 1)[0]!;
      await new Promise<void>((resolve) => this.pushWaiters.push(resolve));
    }
  }

  async signInAnonymously(): Promise<string> {
    const reply = await this.request('auth.signInAnonymously');
    return (reply.result!.user as { uid: string }).uid;
  }

  async signUp(email: string, password = 'secret1'): Promise<string> {
    const reply = await this.request('auth.signUp', { email, password });
    if (!reply.ok) throw new Error(`sign-up failed: ${reply.error?.code}`);
    return (reply.result!.user as { uid: string }).uid;
  }

  close(): void {
    this.socket.close();
  }

  private waitUnmatched(resolve: (reply: Reply) => void): void {
    const check = (): void => {
      const reply = this.unmatched.shift();
      if (reply) resolve(reply);
      else setTimeout(check, 5);
    };
    check();
  }
}

let writeCounter = 0;
/** A fresh 20-character write id. */
export function writeId(): string {
  writeCounter += 1;
  return `w${process.pid % 1e6}-${String(writeCounter).padStart(12, '0')}`.padEnd(20, '-');
}

/** A report record as a finished attempt at a one-question quiz leaves it. */
export const REPORT_RECORD = {
  studentName: 'Sam',
  quizTitle: 'Capitals',
  date: '2024-03-05 14:07:09.081',
  duration: 42,
  result: '1 / 1',
  percentage: '100%',
  questionsList: ['Capital of France?'],
  answersList: [true],
  answersText: ['Paris'],
};
