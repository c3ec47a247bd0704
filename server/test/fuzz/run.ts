import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer } from '../../src/http/server.js';
import { SOCKET_PATH } from '../../src/http/socket/route.js';
import { testConfig } from '../../src/testing.js';
import { SocketClient, type Reply } from '../socket_client.js';
import { httpRequest, session } from './arbitraries.js';

export interface FuzzOptions {
  seed: number;
  /** Connections, each sending a few frames. */
  sessions: number;
  /** HTTP requests. */
  requests: number;
}

export interface FuzzFigures {
  frames: number;
  requests: number;
  /** The heap's growth over the run, after the server has closed every connection. */
  heapGrowthBytes: number;
  /** Each fault found, with the input that shows it (shrunk by fast-check). */
  faults: string[];
}

const REPLY_WITHIN_MS = 5000;
// Far above what a run keeps (tens of MiB), far below what unbounded work per client reaches.
const HEAP_GROWTH_BOUND = 256 * 2 ** 20;
const QUIZ_ID = '900000001';

/** Who the fuzzing connections act as: an educator with a quiz, made again when it is gone. */
class Identities {
  uid = '';
  token = '';
  private made = 0;

  async educator(client: SocketClient): Promise<void> {
    if (this.token !== '' && (await client.request('auth.resume', { token: this.token })).ok) {
      return;
    }
    this.made += 1;
    const reply = await client.request('auth.signUp', {
      email: `fuzz${this.made}-${Date.now()}@school.test`,
      password: 'correct horse',
    });
    if (!reply.ok) throw new Error(`the fuzzer's sign-up failed: ${reply.error?.code}`);
    const { token, user } = reply.result as { token: string; user: { uid: string } };
    this.uid = user.uid;
    this.token = token;
    // The quiz may exist already, made by an educator the fuzzer has since lost.
    await client.request('doc.set', {
      path: `Quiz/${QUIZ_ID}`,
      data: {
        quizId: QUIZ_ID,
        quizTitle: 'F',
        quizDateTime: '',
        quizAuthor: 'F',
        userId: this.uid,
      },
      writeId: `fuzz-quiz-${String(this.made).padStart(10, '0')}`,
    });
  }

  fill(text: string, id: number): string {
    return text
      .replaceAll('$UID', this.uid)
      .replaceAll('$QUIZ', QUIZ_ID)
      .replaceAll('$TOKEN', this.token)
      .replaceAll('$NEW', `new${id}`)
      .replace('"$ID"', String(id));
  }
}

/** Everything the database holds, as one digest: what a refused frame must leave as it was. */
function digest(app: FastifyInstance): string {
  const hash = createHash('sha256');
  for (const table of ['docs', 'identity_users']) {
    for (const row of app.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).iterate()) {
      hash.update(JSON.stringify(row));
    }
  }
  return hash.digest('hex');
}

function withinTime<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer in ${REPLY_WITHIN_MS} ms: ${what}`)),
      REPLY_WITHIN_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Sends fuzzed frames over real sockets and fuzzed requests to every HTTP route of a real server
 * (in-memory database). A fault is: a reply with `internal`, a 5xx answer, a frame or request
 * that gets no answer, a refused frame that changed what is stored, or the server failing.
 */
export async function fuzz(options: FuzzOptions): Promise<FuzzFigures> {
  const outboxDir = await mkdtemp(join(tmpdir(), 'sorvin-fuzz-outbox-'));
  const config = testConfig();
  const app = await buildServer(config, { outboxDir });
  await app.listen({ host: config.host, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address');
  const url = `ws://127.0.0.1:${address.port}${SOCKET_PATH}`;
  const identities = new Identities();
  const faults: string[] = [];
  let frames = 0;
  let nextId = 1;
  let connection = 0;
  const heapBefore = process.memoryUsage().heapUsed;

  const check = async <T>(property: fc.IAsyncProperty<T>, numRuns: number) => {
    const details = await fc.check(property, { seed: options.seed, numRuns, endOnFailure: true });
    if (details.failed) {
      const error = details.errorInstance;
      const message = error instanceof Error ? error.message : String(error);
      faults.push(
        `${message.slice(0, 600)} (seed ${details.seed}, path "${details.counterexamplePath}")`,
      );
    }
  };

  try {
    await check(
      fc.asyncProperty(session, async ({ identity, frames: sent }) => {
        connection += 1;
        // Addresses of their own, as many phones have, keep clear of the bounds per address.
        const localAddress = `127.0.${1 + ((connection >> 8) % 250)}.${1 + (connection % 250)}`;
        const client = await withinTime(SocketClient.open(url, { localAddress }), 'connect');
        try {
          if (identity === 'anonymous') await client.signInAnonymously();
          if (identity === 'educator') await identities.educator(client);
          for (const frame of sent) {
            frames += 1;
            const id = nextId++;
            const text = identities.fill(frame.text, id);
            const before = digest(app);
            // Every frame has one answer; one refused before it was read answers with no id.
            const reply: Reply = await withinTime(client.sendRaw(text), text.slice(0, 300));
            if (frame.numbered && reply.id !== id && reply.id !== null) {
              throw new Error(`answered as ${reply.id}: ${text}`);
            }
            if (reply.error?.code === 'internal') throw new Error(`internal for ${text}`);
            if (!reply.ok && digest(app) !== before) {
              throw new Error(`refused with ${reply.error?.code}, yet stored: ${text}`);
            }
          }
        } finally {
          client.close();
        }
      }),
      options.sessions,
    );
    await check(
      fc.asyncProperty(httpRequest, async (request) => {
        const response = await app.inject(request as InjectOptions);
        if (response.statusCode >= 500) {
          throw new Error(`${response.statusCode} for ${JSON.stringify(request)}`);
        }
      }),
      options.requests,
    );
    const survivor = await withinTime(SocketClient.open(url), 'connect after the run');
    const ping = await withinTime(survivor.request('ping'), 'ping after the run');
    survivor.close();
    if (!ping.ok) faults.push('the server no longer answers a ping');
  } finally {
    await app.close();
    await rm(outboxDir, { recursive: true, force: true });
  }
  const heapGrowthBytes = process.memoryUsage().heapUsed - heapBefore;
  if (heapGrowthBytes > HEAP_GROWTH_BOUND) {
    faults.push(`the heap grew by ${Math.round(heapGrowthBytes / 2 ** 20)} MiB`);
  }
  return { frames, requests: options.requests, heapGrowthBytes, faults };
}
