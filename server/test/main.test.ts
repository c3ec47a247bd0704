/*
 * Runs the server as a child process and checks how it stops on a signal. startProcess waits for
 * the listening line to learn the address, and cleanUp kills what is left and removes the data
 * folder. The signal tests stop the server amid forty writes, then open the database themselves
 * and look for each write that got a successful reply. The last test starts the server through npm
 * and signals npm instead.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openDatabase } from '../src/db.js';
import { SocketClient, writeId, type Reply } from './socket_client.js';
import { storeOn } from './store_fixture.js';

const SERVER = fileURLToPath(new URL('..', import.meta.url));
const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Adding to a nine-digit base keeps the length fixed: 7 gives "900000007".
 */
const quizId = (i: number): string => String(900000000 + i);
const quiz = (i: number, userId: string): Record<string, string> => ({
  quizId: quizId(i),
  quizTitle: `Quiz ${i}`,
  quizDateTime: '2024-03-05 14:07:09.081',
  quizAuthor: 'Ms Doe',
  userId,
});

interface Running {
  child: ChildProcess;
  address: string;
  dataDir: string;
  /** Resolves once the server has printed a line holding `text`. */
  printed(text: string): Promise<void>;
}

/** Starts the server in `command` on a fresh data folder and a free port. */
async function startProcess(command: string[], cwd: string): Promise<Running> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-main-'));
  const child = spawn(command[0]!, command.slice(1), {
    cwd,
    // A process group of its own, so that a test that fails cannot leave a server behind.
    detached: true,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SORVIN_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const output = createInterface({ input: child.stdout! });
  // Registered before any look below, so a new line is already in the list when look searches it.
  // Keeping all lines also lets printed() find one that came before the call.
  output.on('line', (line) => lines.push(line));
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const look = () => {
        if (!lines.some((line) => line.includes(text))) return false;
        output.off('line', look);
        resolve();
        return true;
      };
      if (look()) return;
      output.on('line', look);
      // A server that dies early fails the wait at once, with its output in the message. After
      // resolve() this rejection has no effect, since a promise settles once.
      child.once('exit', () => reject(new Error(`no "${text}" in:\n${lines.join('\n')}`)));
    });
  // The address is read from this line, so the match below depends on waiting for it.
  await printed('Server listening at');
  const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(lines.join('\n'))![1]!;
  return { child, address, dataDir, printed };
}

async function cleanUp(child: ChildProcess, dataDir: string): Promise<void> {
  try {
    // A negative pid signals the whole process group, which also reaches a server that npm
    // started.
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Already gone, as it should be.
  }
  await rm(dataDir, { recursive: true, force: true });
}

const signalCases: { name: string; signals: NodeJS.Signals[] }[] = [
  { name: 'SIGTERM', signals: ['SIGTERM'] },
  { name: 'SIGINT', signals: ['SIGINT'] },
  // Ctrl-C in a terminal reaches the server from the terminal and again passed on by npm.
  { name: 'SIGINT twice', signals: ['SIGINT', 'SIGINT'] },
];

for (const { name, signals } of signalCases) {
  test(`${name} stops the server cleanly, keeping every acknowledged write`, async () => {
    const { child, address, dataDir, printed } = await startProcess(
      [process.execPath, '--import', 'tsx', 'src/main.ts'],
      SERVER,
    );
    try {
      // The wait begins before any signal is sent, because once() does not see an event that has
      // already passed. The same goes for the close of the client below.
      const exited = once(child, 'exit');
      assert.equal((await fetch(`${address}/healthz`)).status, 200);

      const socketUrl = `${address.replace('http', 'ws')}/v1/socket`;
      // It never answers the closing handshake, which holds the stop up for a while.
      const deaf = await SocketClient.open(socketUrl);
      deaf.socket.pause();
      const client = await SocketClient.open(socketUrl);
      const uid = await client.signUp('stop@example.org');
      const closed = once(client.socket, 'close');
      const replies: (Reply | undefined)[] = [];
      const writes = Array.from({ length: 40 }, (_, i) =>
        client
          .request('doc.set', {
            path: `Quiz/${quizId(i)}`,
            data: quiz(i, uid),
            writeId: writeId(),
          })
          .then((reply) => (replies[i] = reply)),
      );
      // Waiting for the first write alone lets the signal arrive while others may still be under
      // way.
      await writes[0];
      for (const signal of signals) {
        child.kill(signal);
        // A second signal is sent only after the stop has begun. For it this wait ends at once, as
        // the line is already there.
        await printed('Stopping');
      }
      const [code] = await closed;
      // 1001 is the WebSocket code for an endpoint that is going away.
      assert.equal(code, 1001);
      // Code 0 with no signal means that the process ended by itself and was not killed.
      assert.deepEqual(await exited, [0, null]);

      const store = storeOn(openDatabase(dataDir));
      replies.forEach((reply, i) => {
        // A write that was refused or never answered promises nothing, so it is not looked up.
        if (reply?.ok) assert.deepEqual(store.read('Quiz', quizId(i)), quiz(i, uid), `write ${i}`);
      });
      // Without one acknowledged write the loop above would pass having checked nothing.
      assert.ok(replies.filter((reply) => reply?.ok).length > 0);
      store.close();
    } finally {
      await cleanUp(child, dataDir);
    }
  });
}

test('SIGTERM to npm, as a service manager sends it, reaches the server and stops it', async () => {
  const { child, address, dataDir, printed } = await startProcess(
    ['npm', 'run', 'start', '--silent', '-w', 'server'],
    REPOSITORY,
  );
  try {
    // A server on loopback alone tells the teacher so, in a line of its own beside the log.
    await printed(`Open the quiz at ${address} (this computer only)`);
    const stopped = printed('Sorvin stopped');
    // This signals the npm process alone, so the server stops only if npm passes the signal on.
    child.kill('SIGTERM');
    await stopped;
    await once(child, 'exit');
    // The refused request shows that the server itself is gone, not just npm.
    await assert.rejects(fetch(`${address}/healthz`), 'the server still answers');
  } finally {
    await cleanUp(child, dataDir);
  }
});
