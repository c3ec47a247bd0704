/**
 * A stranger on the school's network against a lesson, at length: each attack on a real server
 * (in this process, on an in-memory database) from loopback addresses of its own, while a
 * participant elsewhere (127.0.0.3) loads the quiz every 250 ms. A fault is a load of that
 * participant that fails, a teacher refused, or a heap past 1.5 GiB.
 *
 *   npm run strangers -w bench -- --seconds 60
 */
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import { startTestCloud, type TestCloud } from '@sorvin/server/testing';

import { SocketClient, writeId } from '../../server/test/socket_client';
import { percentile } from '../support/measure';
import { readOptions } from '../support/options';
import { formatCount, formatMiB, formatMs, printTable } from '../support/table';

const options = readOptions({ seconds: { default: 60, least: 5 } });
const KiB = 1024;
const HEAP_BOUND = 1.5 * 1024 ** 3;
const faults: string[] = [];
const rows: string[][] = [];
let peakHeap = 0;
const heapWatch = setInterval(() => {
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
}, 200);

const codeOf = (reply: { ok: boolean; error?: { code: string } }): string =>
  reply.ok ? 'ok' : reply.error!.code;

/** Lines the server logs, counted by message. */
function countedLog(): Writable & { counts: Map<string, number> } {
  const counts = new Map<string, number>();
  const stream = new Writable({
    write(chunk, _encoding, done) {
      const { msg } = JSON.parse(String(chunk)) as { msg: string };
      counts.set(msg, (counts.get(msg) ?? 0) + 1);
      done();
    },
  });
  return Object.assign(stream, { counts });
}

async function educator(cloud: TestCloud, n: number, address: string, quizId: string) {
  const client = await SocketClient.open(cloud.url, { localAddress: address });
  const uid = await client.signUp(`teacher${n}@school.example`);
  const quiz = { quizId, quizTitle: 'Capitals', userId: uid };
  await client.request('doc.create', { path: `Quiz/${quizId}`, data: quiz, writeId: writeId() });
  return { client, uid };
}

const question = (id: string, size: number) => ({
  question: 'Capital?',
  timeStamp: id,
  notes: 'x'.repeat(size),
});

/** The participant elsewhere: loads the quiz record and its questions every 250 ms. */
function participantLoads(cloud: TestCloud, quizId: string) {
  const latencies: number[] = [];
  let failed = 0;
  let running = true;
  const done = (async () => {
    const pupil = await SocketClient.open(cloud.url, { localAddress: '127.0.0.3' });
    await pupil.signInAnonymously();
    while (running) {
      const started = performance.now();
      const replies = await Promise.all([
        pupil.request('doc.get', { path: `Quiz/${quizId}` }),
        pupil.request('query.get', { query: { collection: `Quiz/${quizId}/QNA` } }),
      ]);
      latencies.push(performance.now() - started);
      if (!replies.every((reply) => reply.ok)) failed += 1;
      await sleep(250);
    }
    pupil.close();
  })();
  return async () => {
    running = false;
    await done;
    return { loads: latencies.length, failed, p99: percentile(latencies, 0.99) };
  };
}

/** One masked text frame of a client (a zero mask: the payload as it is). */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([Buffer.from([0x81]), length, Buffer.alloc(4), payload]);
}

/**
 * A WebSocket client on a raw TCP socket that signs in anonymously, sends `request` `times`
 * times and then reads nothing ever again, however much the server sends.
 */
async function stalledReader(
  cloud: TestCloud,
  localAddress: string,
  request: Record<string, unknown>,
  times: number,
): Promise<Socket> {
  const { port } = new URL(cloud.httpUrl);
  const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    'GET /v1/socket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  socket.write(clientFrame(JSON.stringify({ id: 1, op: 'auth.signInAnonymously' })));
  let seen = '';
  await new Promise<void>((resolve) => {
    const read = (chunk: Buffer) => {
      seen += chunk.toString('latin1');
      if (!seen.includes('"token"')) return;
      socket.off('data', read);
      socket.pause();
      resolve();
    };
    socket.on('data', read);
  });
  for (let i = 0; i < times; i++)
    socket.write(clientFrame(JSON.stringify({ id: 10 + i, ...request })));
  return socket;
}

async function scenario(
  name: string,
  run: (cloud: TestCloud, log: ReturnType<typeof countedLog>) => Promise<string>,
): Promise<void> {
  const log = countedLog();
  const cloud = await startTestCloud({ logLevel: 'info' }, { logStream: log });
  const teacher = await educator(cloud, 0, '127.0.0.9', '900000009');
  await teacher.client.request('doc.set', {
    path: 'Quiz/900000009/QNA/q1',
    data: question('q1', 100),
    writeId: writeId(),
  });
  const loads = participantLoads(cloud, '900000009');
  const started = performance.now();
  const outcome = await run(cloud, log);
  const pupil = await loads();
  if (pupil.failed > 0) faults.push(`${name}: ${pupil.failed} of ${pupil.loads} loads failed`);
  rows.push([
    name,
    `${((performance.now() - started) / 1000).toFixed(0)} s`,
    `${formatCount(pupil.loads - pupil.failed)} / ${formatCount(pupil.loads)}`,
    formatMs(pupil.p99),
    outcome,
  ]);
  teacher.client.close();
  await cloud.close();
}

const seconds = options.seconds;
const until = (start: number) => () => performance.now() - start < seconds * 1000;

// 1: twenty quizzes' question lists, listened to anonymously, grow by their owners' writes.
await scenario('live results grown', async (cloud, log) => {
  const owners = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      educator(cloud, i + 1, `127.0.1.${i + 1}`, `10000${String(i).padStart(4, '0')}`),
    ),
  );
  const quizIds = owners.map((_, i) => `10000${String(i).padStart(4, '0')}`);
  const strangers = await Promise.all(
    [0, 1].map(async () => {
      const client = await SocketClient.open(cloud.url, { localAddress: '127.0.0.2' });
      await client.signInAnonymously();
      return client;
    }),
  );
  let listenId = 0;
  let refused = 0;
  const listenAll = async () => {
    for (const [i, quizId] of quizIds.entries()) {
      const client = strangers[i % 2]!;
      const reply = await client.request('query.listen', {
        query: { collection: `Quiz/${quizId}/QNA` },
        listenId: (listenId += 1),
      });
      if (!reply.ok) refused += 1;
    }
    // Kept no longer than needed: the stranger's own copy is not what is measured.
    for (const client of strangers) client.pushes.splice(0);
  };
  await listenAll();
  const going = until(performance.now());
  let written = 0;
  let round = 0;
  while (going()) {
    round += 1;
    const replies = await Promise.all(
      owners.map((owner, i) =>
        owner.client.request('doc.set', {
          path: `Quiz/${quizIds[i]}/QNA/r${round}`,
          data: question(`r${round}`, 1000 * KiB),
          writeId: writeId(),
        }),
      ),
    );
    written += replies.filter((reply) => reply.ok).length;
    await listenAll();
    await sleep(1000);
  }
  for (const client of [...strangers, ...owners.map((owner) => owner.client)]) client.close();
  const ended = log.counts.get('Live query ended for the room it held') ?? 0;
  return `${formatCount(written)} questions of 1 MiB written; ${formatCount(ended)} live queries ended, ${formatCount(refused)} listens refused`;
});

// 2: nine sockets ask for 30 MiB and never read, replaced every 25 s.
await scenario('replies never read', async (cloud, log) => {
  const owner = await educator(cloud, 1, '127.0.1.1', '200000001');
  for (let i = 0; i < 30; i++) {
    for (;;) {
      const reply = await owner.client.request('doc.set', {
        path: `Quiz/200000001/QNA/q${i}`,
        data: question(`q${i}`, 1000 * KiB),
        writeId: writeId(),
      });
      if (reply.ok) break;
      await sleep(500);
    }
  }
  const going = until(performance.now());
  let opened = 0;
  while (going()) {
    const query = { op: 'query.get', query: { collection: 'Quiz/200000001/QNA' } };
    const sockets = await Promise.all(
      Array.from({ length: 9 }, () => stalledReader(cloud, '127.0.0.2', query, 3)),
    );
    opened += sockets.length;
    await sleep(25_000);
    for (const socket of sockets) socket.destroy();
  }
  owner.client.close();
  const cut = log.counts.get('Live connection cut') ?? 0;
  return `${formatCount(opened)} sockets asked for 30 MiB each; ${formatCount(cut)} cut`;
});

// 5: anonymous identities as fast as ten connections may ask.
await scenario('anonymous identities', async (cloud) => {
  const clients = await Promise.all(
    Array.from({ length: 10 }, () => SocketClient.open(cloud.url, { localAddress: '127.0.0.2' })),
  );
  const going = until(performance.now());
  const codes = new Map<string, number>();
  await Promise.all(
    clients.map(async (client) => {
      while (going()) {
        const replies = await Promise.all(
          Array.from({ length: 150 }, () => client.request('auth.signInAnonymously')),
        );
        for (const reply of replies) codes.set(codeOf(reply), (codes.get(codeOf(reply)) ?? 0) + 1);
        await sleep(1000);
      }
      client.close();
    }),
  );
  return [...codes].map(([code, n]) => `${code} ${formatCount(n)}`).join(', ');
});

// 3: seventeen anonymous identities flood one quiz of a teacher with the largest reports its
// questions allow (a report holds its questions' texts and the options chosen), while her class
// answers another; then she opens the flooded report, clears it, and it takes reports again.
await scenario('reports flooded', async (cloud) => {
  const owner = await educator(cloud, 1, '127.0.1.1', '300000001');
  const set = (path: string, data: Record<string, unknown>) =>
    owner.client.request('doc.set', { path, data, writeId: writeId() });
  await set('Quiz/300000002', { quizId: '300000002', quizTitle: 'Rivers', userId: owner.uid });
  const long = Array.from({ length: 20 }, (_, i) => ({
    question: `${i}. ${'?'.repeat(1000)}`,
    option1: `${i}. ${'!'.repeat(1000)}`,
    option2: 'b',
    option3: 'c',
    option4: 'd',
    timeStamp: String(i),
  }));
  for (const [i, fields] of long.entries()) await set(`Quiz/300000001/QNA/q${i}`, fields);
  const river = { question: 'Longest river?', option1: 'Nile', option2: 'Amazon', timeStamp: '1' };
  await set('Quiz/300000002/QNA/q', { ...river, option3: 'Rhine', option4: 'Loire' });
  const allRight = (questions: { question: string; option1: string }[]) => ({
    studentName: 'x',
    quizTitle: 'Capitals',
    date: '2024-03-05 14:07:09.081',
    duration: 0,
    result: `${questions.length} / ${questions.length}`,
    percentage: '100%',
    questionsList: questions.map((q) => q.question),
    answersList: questions.map(() => true),
    answersText: questions.map((q) => q.option1),
  });
  /** An anonymous identity of its own address that has read the quiz's questions. */
  const reader = async (address: string, quizId: string) => {
    const client = await SocketClient.open(cloud.url, { localAddress: address });
    await client.signInAnonymously();
    await client.request('query.get', { query: { collection: `Quiz/${quizId}/QNA` } });
    return client;
  };
  const file = (client: SocketClient, quizId: string, id: string, report: object) =>
    client.request('doc.create', {
      path: `Report/${owner.uid}/${quizId}/${id}`,
      data: report,
      writeId: writeId(),
    });
  const flood = await Promise.all(
    Array.from({ length: 17 }, (_, i) => reader(`127.0.2.${i + 1}`, '300000001')),
  );
  const big = allRight(long);
  const going = until(performance.now());
  const codes = new Map<string, number>();
  let n = 0;
  const floods = flood.map(async (client) => {
    while (going()) {
      const reply = await file(client, '300000001', `f${(n += 1)}`, big);
      codes.set(codeOf(reply), (codes.get(codeOf(reply)) ?? 0) + 1);
    }
  });
  const classCodes: string[] = [];
  const pupil = await reader('127.0.0.4', '300000002');
  while (going()) {
    const reply = await file(pupil, '300000002', `c${classCodes.length}`, allRight([river]));
    classCodes.push(codeOf(reply));
    await sleep(500);
  }
  await Promise.all(floods);
  const classFailed = classCodes.filter((code) => code !== 'ok').length;
  if (classFailed > 0)
    faults.push(`reports flooded: ${classFailed} of the class's reports refused`);
  const page = await owner.client.request('query.get', {
    query: { collection: `Report/${owner.uid}/300000001`, limit: 50 },
  });
  if (!page.ok) faults.push(`reports flooded: the teacher's first page refused (${codeOf(page)})`);
  const clearing = performance.now();
  const cleared = await owner.client.request('report.clear', { quizId: '300000001' });
  const clearMs = performance.now() - clearing;
  if (!cleared.ok) faults.push(`reports flooded: the teacher's clear refused (${codeOf(cleared)})`);
  const after = await file(flood[0]!, '300000001', 'after-the-clear', big);
  if (!after.ok) faults.push(`reports flooded: refused after the clear (${codeOf(after)})`);
  for (const client of [...flood, pupil, owner.client]) client.close();
  const flooded = [...codes].map(([code, count]) => `${code} ${formatCount(count)}`).join(', ');
  const deleted = formatCount(Number(cleared.result?.deleted ?? 0));
  return (
    `flood of ${formatCount(JSON.stringify(big).length / KiB)} KiB reports: ${flooded}; the ` +
    `class: ${classCodes.length - classFailed} / ${classCodes.length} stored; the teacher's ` +
    `first page ${codeOf(page)}; her clear ${codeOf(cleared)}, ${deleted} records in ` +
    `${formatMs(clearMs)} ms; a report after it ${codeOf(after)}`
  );
});

// 6 and 7: correct sign-ins to 25 own accounts from one address, and 50 guesses from ten.
await scenario('password checks', async (cloud) => {
  const teacher = await SocketClient.open(cloud.url, { localAddress: '127.0.0.5' });
  await teacher.signUp('teacher@school.example');
  const own = await Promise.all(
    Array.from({ length: 25 }, async (_, i) => {
      const client = await SocketClient.open(cloud.url, { localAddress: '127.0.0.2' });
      await client.signUp(`own${i}@stranger.example`);
      return { client, email: `own${i}@stranger.example` };
    }),
  );
  const signIn = async (client: SocketClient, email: string, password = 'secret1') =>
    codeOf(await client.request('auth.signIn', { email, password }));
  const going = until(performance.now());
  const floods = own.map(async ({ client, email }) => {
    while (going()) await signIn(client, email);
  });
  const times: number[] = [];
  let refused = 0;
  while (going()) {
    const started = performance.now();
    if ((await signIn(teacher, 'teacher@school.example')) !== 'ok') refused += 1;
    times.push(performance.now() - started);
    await sleep(500);
  }
  await Promise.all(floods);
  const guessers = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      SocketClient.open(cloud.url, { localAddress: `127.0.3.${i + 1}` }),
    ),
  );
  for (let round = 0; round < 5; round++) {
    await Promise.all(guessers.map((client) => signIn(client, 'teacher@school.example', 'guess!')));
  }
  const started = performance.now();
  const fromHome = await SocketClient.open(cloud.url, { localAddress: '127.0.0.6' });
  const afterGuesses = await signIn(fromHome, 'teacher@school.example');
  const afterMs = performance.now() - started;
  if (refused > 0) faults.push(`password checks: the teacher was refused ${refused} times`);
  if (afterGuesses !== 'ok') faults.push(`password checks: after the guesses, ${afterGuesses}`);
  for (const client of [teacher, fromHome, ...guessers, ...own.map((o) => o.client)])
    client.close();
  return (
    `teacher: ${times.length - refused} / ${times.length} signed in, p50 ${formatMs(percentile(times, 0.5))}, ` +
    `p99 ${formatMs(percentile(times, 0.99))}; after 50 guesses from 10 addresses: ${afterGuesses} in ${formatMs(afterMs)}`
  );
});

// 8: TCP connections that never send a byte.
await scenario('silent connections', async (cloud) => {
  const port = Number(new URL(cloud.httpUrl).port);
  const sockets = await Promise.all(
    Array.from({ length: 200 }, async () => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
      socket.on('error', () => {});
      socket.resume();
      await new Promise((resolve) => socket.once('connect', resolve));
      return socket;
    }),
  );
  // The headers' time is 10 s.
  await sleep(15_000);
  const open = sockets.filter((socket) => !socket.destroyed).length;
  for (const socket of sockets) socket.destroy();
  if (open > 0) faults.push(`silent connections: ${open} of 200 still open`);
  return `${open} of 200 still open after 15 s`;
});

clearInterval(heapWatch);
if (peakHeap > HEAP_BOUND) faults.push(`heap peaked at ${formatMiB(peakHeap)}`);
console.log('');
printTable(['attack', 'run', 'loads elsewhere', 'p99', 'what happened'], rows);
console.log(`\npeak heap of the process (server and clients): ${formatMiB(peakHeap)}`);
for (const fault of faults) console.error(`fault: ${fault}`);
process.exit(faults.length === 0 ? 0 : 1);
