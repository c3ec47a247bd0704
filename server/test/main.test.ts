import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openDatabase } from '../src/db.js';
import { DocumentStore } from '../src/store/engine.js';
import { SocketClient, writeId, type Reply } from './socket_client.js';
import { silent } from './store_fixture.js';

const SERVER = fileURLToPath(new URL('..', import.meta.url));

const quizId = (i: number): string => String(900000000 + i);
const quiz = (i: number, userId: string): Record<string, string> => ({
  quizId: quizId(i),
  quizTitle: `Quiz ${i}`,
  quizDateTime: '2024-03-05 14:07:09.081',
  quizAuthor: 'Ms Doe',
  userId,
});

test('SIGTERM stops the server cleanly, keeping every acknowledged write', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-main-'));
  try {
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SORVIN_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = once(server, 'exit');
    let address = '';
    for await (const line of createInterface({ input: server.stdout })) {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match) {
        address = match[1]!;
        break;
      }
    }
    assert.equal((await fetch(`${address}/healthz`)).status, 200);

    const client = await SocketClient.open(`${address.replace('http', 'ws')}/v1/socket`);
    const uid = await client.signUp('stop@example.org');
    const closed = once(client.socket, 'close');
    const replies: (Reply | undefined)[] = [];
    const writes = Array.from({ length: 40 }, (_, i) =>
      client
        .request('doc.set', { path: `Quiz/${quizId(i)}`, data: quiz(i, uid), writeId: writeId() })
        .then((reply) => (replies[i] = reply)),
    );
    await writes[0];
    server.kill('SIGTERM');
    const [code] = await closed;
    assert.equal(code, 1001);
    assert.deepEqual(await exited, [0, null]);

    const store = new DocumentStore(openDatabase(dataDir), silent);
    replies.forEach((reply, i) => {
      if (reply?.ok) assert.deepEqual(store.read('Quiz', quizId(i)), quiz(i, uid), `write ${i}`);
    });
    assert.ok(replies.filter((reply) => reply?.ok).length > 0);
    store.close();
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});
