import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

import { CloudError } from '../errors.js';

export interface ScryptTask {
  password: string;
  salt: Buffer;
  length: number;
  options: ScryptOptions;
}

interface Job {
  task: ScryptTask;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

// Plain JavaScript, so the thread needs no loader; scrypt runs synchronously on the thread.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, length, options) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

/**
 * Password hashes on threads of their own, a few at a time. Node's own scrypt runs on libuv's
 * pool of four threads, the same threads that flush the database's log to the disk: a flood of
 * sign-ups there held every acknowledged write up behind the hashes. Hashes wait in a queue per
 * client address and take the threads in turn, one address after the other, so that one
 * address's many sign-ins only slow that address; what waits beyond `maxWaiting`, or beyond
 * `perAddress` from one address, is refused, so a flood cannot queue work without end either.
 */
export class HashPool {
  private readonly idle: Worker[] = [];
  /** In the order the addresses take their turns; an address is here while it has a job waiting. */
  private readonly waiting = new Map<string, Job[]>();
  private waitingCount = 0;
  private readonly busy = new Map<Worker, Job>();
  private workers = 0;

  constructor(
    private readonly maxWorkers: number,
    private readonly maxWaiting: number,
    private readonly perAddress = maxWaiting,
  ) {}

  scrypt(task: ScryptTask, address = ''): Promise<Buffer> {
    const queue = this.waiting.get(address);
    if (this.waitingCount >= this.maxWaiting || (queue?.length ?? 0) >= this.perAddress) {
      return Promise.reject(
        new CloudError('resource-exhausted', 'The cloud is busy; try again in a moment.'),
      );
    }
    return new Promise((resolve, reject) => {
      const job = { task, resolve, reject };
      if (queue) queue.push(job);
      else this.waiting.set(address, [job]);
      this.waitingCount += 1;
      this.next();
    });
  }

  /** The next address's first job; the address goes to the back of the turns. */
  private nextJob(): Job {
    const [address, queue] = this.waiting.entries().next().value!;
    this.waiting.delete(address);
    const job = queue.shift()!;
    if (queue.length > 0) this.waiting.set(address, queue);
    this.waitingCount -= 1;
    return job;
  }

  private next(): void {
    while (this.waitingCount > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.maxWorkers ? this.spawn() : null);
      if (worker === null) return;
      const job = this.nextJob();
      this.busy.set(worker, job);
      // Only a thread at work keeps the process alive, as a pending scrypt call would.
      worker.ref();
      worker.postMessage(job.task);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    this.workers += 1;
    worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker)!;
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (reply.key)
        job.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.length));
      else job.reject(new Error(reply.error));
      this.next();
    });
    worker.on('error', (error) => this.busy.get(worker)?.reject(error));
    worker.on('exit', () => {
      this.busy.get(worker)?.reject(new Error('The password thread stopped'));
      this.busy.delete(worker);
      const index = this.idle.indexOf(worker);
      if (index !== -1) this.idle.splice(index, 1);
      this.workers -= 1;
      this.next();
    });
    return worker;
  }
}
