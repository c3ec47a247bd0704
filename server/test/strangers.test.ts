/*
 * Runs a real test cloud per test and drives it over live WebSocket connections, so that limits,
 * refusals and log lines are seen as clients would meet them. Connections bind to different
 * 127.x.x.x addresses, which lets one machine play several hosts: load comes from some addresses,
 * while a teacher or pupil on another checks that service goes on. The helpers build the usual
 * cast (a cloud, an educator with a quiz, an anonymous participant), and most tests then compare
 * reply codes. A refused request comes back as a reply with an error code and does not throw, so
 * refusals can be counted.
 */
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { WebSocket } from 'ws';

import type { Config } from '../src/config.js';
import type { ServerOptions } from '../src/http/server.js';
import { startTestCloud, type TestCloud } from '../src/testing.js';
import { keptLog } from './kept_log.js';
import { REPORT_RECORD, SocketClient, writeId } from './socket_client.js';

/**
 * A stranger on the school's network, with the means the protocol gives anybody, against a
 * lesson under way: whatever it holds or asks, the class's reads are answered.
 */

const KiB = 1024;

/**
 * The cloud is closed through the test's own `after` hook, so it goes away even when an assertion
 * fails midway. Mind the order: options come before config here, but `startTestCloud` takes config
 * first.
 */
async function cloudFor(
  t: TestContext,
  options: ServerOptions = {},
  config: Partial<Config> = {},
): Promise<TestCloud> {
  const cloud = await startTestCloud(config, options);
  t.after(() => cloud.close());
  return cloud;
}

/** An educator on an address of its own, with a quiz of `questions` questions of `size` each. */
async function educatorWithQuiz(
  cloud: TestCloud,
  quizId: string,
  options: { questions?: number; size?: number; localAddress?: string } = {},
): Promise<SocketClient> {
  // `size` is the length of the `notes` filler alone, so a stored question is slightly larger.
  // With `questions: 0` the quiz record is made and its question list stays empty.
  const { questions = 1, size = 100, localAddress = '127.0.0.10' } = options;
  const client = await SocketClient.open(cloud.url, { localAddress });
  const uid = await client.signUp(`teacher-${quizId}@example.org`);
  const quiz = { quizId, quizTitle: 'Capitals', userId: uid };
  assert.ok(
    (await client.request('doc.create', { path: `Quiz/${quizId}`, data: quiz, writeId: writeId() }))
      .ok,
  );
  // Questions are written one after another under the ids q0, q1 and so on, and `timeStamp`
  // repeats the id.
  for (let i = 0; i < questions; i++) await addQuestion(client, quizId, `q${i}`, size);
  return client;
}

/**
 * Hands the reply back whether or not the write was accepted. The id decides between adding and
 * replacing: a second call with the same id sets the same document again.
 */
async function addQuestion(client: SocketClient, quizId: string, id: string, size: number) {
  const reply = await client.request('doc.set', {
    path: `Quiz/${quizId}/QNA/${id}`,
    // Past the texts' bound of 2,000 characters, in a field of its own that the rules leave be.
    data: { question: 'Capital?', timeStamp: id, notes: 'x'.repeat(size) },
    writeId: writeId(),
  });
  return reply;
}

/**
 * Signs in before returning, so each call uses up one anonymous sign-in of its address.
 */
async function participant(cloud: TestCloud, localAddress: string): Promise<SocketClient> {
  const client = await SocketClient.open(cloud.url, { localAddress });
  await client.signInAnonymously();
  return client;
}

/** A participant's quiz load: the quiz record and its questions. Answers the two codes. */
async function loadQuiz(client: SocketClient, quizId: string): Promise<string[]> {
  // Both requests are under way at once on the one connection; `Promise.all` keeps their order, so
  // the first code is always the quiz record's and the second the question list's.
  const replies = await Promise.all([
    client.request('doc.get', { path: `Quiz/${quizId}` }),
    client.request('query.get', { query: { collection: `Quiz/${quizId}/QNA` } }),
  ]);
  return replies.map((reply) => (reply.ok ? 'ok' : reply.error!.code));
}

/**
 * `_socket` is a private field of ws and missing from its types, hence the cast through `unknown`.
 * Pausing this TCP socket stops the client from reading, so what the server sends backs up; ws may
 * change the field in any release.
 */
const rawSocketOf = (client: SocketClient): Socket =>
  (client.socket as unknown as { _socket: Socket })._socket;

describe('a stranger on the network', () => {
  test('cannot grow live results past its shares: its listeners end, the class is served', async (t) => {
    const cloud = await cloudFor(t);
    const quizzes = ['100000001', '100000002', '100000003'];
    const teachers = await Promise.all(
      quizzes.map((quizId, i) =>
        educatorWithQuiz(cloud, quizId, { questions: 0, localAddress: `127.0.0.${20 + i}` }),
      ),
    );
    // An anonymous listener on every quiz's empty question list.
    const stranger = await participant(cloud, '127.0.0.2');
    // Each listen must be accepted. That way the later end of a listener comes from the growth of
    // its result and not from opening it.
    for (const [i, quizId] of quizzes.entries()) {
      const reply = await stranger.request('query.listen', {
        query: { collection: `Quiz/${quizId}/QNA` },
        listenId: i + 1,
      });
      assert.ok(reply.ok);
    }
    // The quizzes' owners write questions of nearly 1 MiB; the listeners' results grow.
    for (let round = 0; round < 3; round++) {
      // Every round uses a new id, so questions add up instead of replacing one another: three
      // rounds of 1000 KiB make 3000 KiB a quiz and 9000 KiB over the three listeners.
      await Promise.all(
        teachers.map((teacher, i) => addQuestion(teacher, quizzes[i]!, `big${round}`, 1000 * KiB)),
      );
    }
    // How many listeners end, and which, is left open; one is enough. Each that did end must carry
    // the same code and reason.
    const ended = stranger.pushes.filter((push) => push.push === 'query.error');
    assert.ok(ended.length >= 1, 'a listener past its identity share is ended');
    for (const push of ended) {
      assert.equal(push.error?.code, 'resource-exhausted');
      assert.match(push.error!.message, /hold more than the cloud allows/);
    }
    const pupil = await participant(cloud, '127.0.0.3');
    assert.deepEqual(await loadQuiz(pupil, quizzes[0]!), ['ok', 'ok']);
  });

  test('cannot black out reads with replies it never takes in', { timeout: 20_000 }, async (t) => {
    const stallMs = 1500;
    const logStream = keptLog();
    // The bounds are small beside the load. One answer is 6 × 300 = 1800 KiB, so two fit in an
    // address's 4096 KiB and a third does not. The 12 sockets ask 12 times each: 144 answers, or
    // about 253 MiB against the server's 8 MiB. The log is kept because the cuts are checked
    // there.
    const cloud = await cloudFor(
      t,
      { unsent: { address: 4 * 1024 * KiB, server: 8 * 1024 * KiB, stallMs }, logStream },
      { logLevel: 'info' },
    );
    const quizId = '200000001';
    await educatorWithQuiz(cloud, quizId, { questions: 6, size: 300 * KiB });
    // Three sockets on each of four addresses ask for the questions again and again and read
    // nothing.
    const strangers: SocketClient[] = [];
    for (const address of ['127.0.0.2', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      for (let i = 0; i < 3; i++) {
        // Signing in has to come before the pause, since it waits for a reply. For the same reason
        // the queries go straight to `socket.send`: nothing on a paused socket would ever answer a
        // `request`.
        const client = await participant(cloud, address);
        rawSocketOf(client).pause();
        strangers.push(client);
        for (let asked = 0; asked < 12; asked++) {
          client.socket.send(
            JSON.stringify({
              id: 1000 + asked,
              op: 'query.get',
              query: { collection: `Quiz/${quizId}/QNA` },
            }),
          );
        }
      }
    }
    const pupil = await participant(cloud, '127.0.0.3');
    const loads: string[][] = [];
    // Loads run one at a time, so the pupil has taken in each answer before asking for the next.
    for (let i = 0; i < 20; i++) loads.push(await loadQuiz(pupil, quizId));
    assert.deepEqual(loads, Array(20).fill(['ok', 'ok']), 'every load of the class is answered');
    // What the server still holds for them is let go once they have taken nothing in for a while.
    await sleep(stallMs + 1500);
    // One cut for taking nothing in is enough, as other connections may be cut for another reason.
    // The joined lines serve as the failure message and show what was logged instead.
    const cuts = logStream.lines.filter((line) => line.includes('Live connection cut'));
    assert.ok(
      cuts.some((line) => /took in none of its replies/.test(line)),
      cuts.join(''),
    );
  });

  test('cannot open the live connection from pages of other sites', async (t) => {
    const cloud = await cloudFor(t, {}, { allowedOrigins: ['https://quiz.school.example'] });
    const { host } = new URL(cloud.url);
    // Answers the handshake's status: 101 when the connection opens, otherwise the HTTP status of
    // the refusal. Without an origin no Origin header is sent, as from a client that is not a
    // browser.
    const status = (origin?: string) =>
      new Promise<number>((resolve, reject) => {
        const socket = new WebSocket(cloud.url, origin === undefined ? {} : { origin });
        socket.once('open', () => {
          socket.close();
          resolve(101);
        });
        // With a listener on this event ws leaves the request to the caller, so `terminate` has to
        // end it. Terminating during the handshake emits an error of its own; since `resolve` ran
        // first, the rejection that follows has no effect.
        socket.once('unexpected-response', (_request, response) => {
          resolve(response.statusCode ?? 0);
          socket.terminate();
        });
        // This listener must stay even for refused origins, because an `error` event nobody
        // listens for is thrown. A failure before any answer, such as a refused TCP connection,
        // rejects and fails the test.
        socket.once('error', (error) => {
          if (!/Unexpected server response/.test(error.message)) reject(error);
        });
      });
    // The last two refusals are the subtle ones: the cloud's own host as a mere prefix of a longer
    // name, which a prefix comparison would let in, and the text "null", which browsers send for
    // opaque origins such as sandboxed frames.
    const cases: [string | undefined, number][] = [
      [undefined, 101],
      [`http://${host}`, 101],
      ['https://quiz.school.example', 101],
      ['http://localhost:8081', 101],
      ['http://evil.example', 403],
      [`http://${host}.evil.example`, 403],
      ['null', 403],
    ];
    assert.deepEqual(
      await Promise.all(cases.map(([origin]) => status(origin))),
      cases.map(([, expected]) => expected),
    );
  });

  test('cannot make anonymous identities without end', async (t) => {
    const cloud = await cloudFor(t);
    // Connections are opened without `participant`, whose own sign-in would count towards the
    // limit and upset the exact numbers below.
    const clients = await Promise.all(
      Array.from({ length: 10 }, () => SocketClient.open(cloud.url, { localAddress: '127.0.0.2' })),
    );
    const codes = await Promise.all(
      clients.flatMap((client) =>
        Array.from({ length: 125 }, () =>
          client
            .request('auth.signInAnonymously')
            .then((reply) => (reply.ok ? 'ok' : reply.error!.code)),
        ),
      ),
    );
    // 10 connections × 125 requests are 1250: 1200 pass and 50 are refused. The count is shared by
    // the address's connections, since none of them comes near 1200 alone. Which requests lose
    // does not matter.
    assert.equal(codes.filter((code) => code === 'ok').length, 1200);
    assert.equal(codes.filter((code) => code === 'too-many-requests').length, 50);
    const pupil = await SocketClient.open(cloud.url, { localAddress: '127.0.0.3' });
    assert.ok((await pupil.request('auth.signInAnonymously')).ok, 'another address joins');
  });

  test(
    'cannot starve the password checks of a teacher elsewhere',
    { timeout: 30_000 },
    async (t) => {
      const cloud = await cloudFor(t);
      const teacher = await SocketClient.open(cloud.url, { localAddress: '127.0.0.3' });
      await teacher.signUp('teacher@school.example');
      const flood = await Promise.all(
        Array.from({ length: 25 }, async (_, i) => {
          const client = await SocketClient.open(cloud.url, { localAddress: '127.0.0.2' });
          await client.signUp(`own${i}@stranger.example`);
          return { client, email: `own${i}@stranger.example` };
        }),
      );
      // The password must be the one `SocketClient.signUp` registers, or the teacher's sign-ins
      // could not come back ok.
      const signIn = (client: SocketClient, email: string) =>
        client
          .request('auth.signIn', { email, password: 'secret1' })
          .then((reply) => (reply.ok ? 'ok' : reply.error!.code));
      let flooding = true;
      // `map` starts all 25 loops at once, and each sends its first sign-in before the teacher's
      // begins. A loop asks again as soon as it is answered, which keeps up to 25 checks pending;
      // its codes are ignored.
      const floods = flood.map(async ({ client, email }) => {
        while (flooding) await signIn(client, email);
      });
      const teacherCodes: string[] = [];
      for (let i = 0; i < 8; i++)
        teacherCodes.push(await signIn(teacher, 'teacher@school.example'));
      // The flag has to fall before the loops are awaited, as they end only when they see it
      // false.
      flooding = false;
      await Promise.all(floods);
      assert.deepEqual(teacherCodes, Array(8).fill('ok'));
    },
  );

  test("cannot fill a teacher's quiz past what she can open and clear, nor stop her other quiz", async (t) => {
    // A quiz's room of 1 MiB, and questions long enough that a report of them takes 40 KiB.
    const cloud = await cloudFor(t, {}, { quizReportsBytes: 1024 * KiB });
    const teacher = await educatorWithQuiz(cloud, '300000001', { questions: 0 });
    // `educatorWithQuiz` returns only the client, so the owner's uid, needed for report paths, is
    // read back from the quiz record.
    const quiz = await teacher.request('doc.get', { path: 'Quiz/300000001' });
    const owner = (quiz.result!.data as { userId: string }).userId;
    const set = (path: string, data: Record<string, unknown>) =>
      teacher.request('doc.set', { path, data, writeId: writeId() });
    // Each question and each option is 1003 or 1004 characters. A report repeats 20 of both, about
    // 40,140 characters, so roughly 26 fit in 1,048,576 bytes before other fields are counted.
    const long = Array.from({ length: 20 }, (_, i) => ({
      question: `${i}. ${'?'.repeat(1000)}`,
      option1: `${i}. ${'!'.repeat(1000)}`,
      timeStamp: String(i),
    }));
    for (const [i, fields] of long.entries()) await set(`Quiz/300000001/QNA/q${i}`, fields);
    await set('Quiz/300000002', { quizId: '300000002', quizTitle: 'Rivers', userId: owner });
    const river = { question: 'Longest river?', option1: 'Nile', timeStamp: '1' };
    await set('Quiz/300000002/QNA/q', river);
    // The three lists run in parallel: entry n of each belongs to question n. Every answer given
    // is `option1` and is marked right, so the result reads "20 / 20" for the long quiz and "1 /
    // 1" for the river.
    const allRight = (questions: { question: string; option1: string }[]) => ({
      ...REPORT_RECORD,
      duration: 0,
      result: `${questions.length} / ${questions.length}`,
      questionsList: questions.map((q) => q.question),
      answersList: questions.map(() => true),
      answersText: questions.map((q) => q.option1),
    });
    const reader = async (address: string, quizId: string) => {
      const client = await participant(cloud, address);
      await client.request('query.get', { query: { collection: `Quiz/${quizId}/QNA` } });
      return client;
    };
    const file = (client: SocketClient, quizId: string, id: string, report: object) =>
      client.request('doc.create', {
        path: `Report/${owner}/${quizId}/${id}`,
        data: report,
        writeId: writeId(),
      });
    // Three identities on three addresses file 15 reports each, 45 in all, well past the quiz's
    // room.
    const strangers = await Promise.all([1, 2, 3].map((i) => reader(`127.0.2.${i}`, '300000001')));
    const codes = await Promise.all(
      strangers.flatMap((client, i) =>
        Array.from({ length: 15 }, (_, j) =>
          file(client, '300000001', `f${i}-${j}`, allRight(long)),
        ),
      ),
    );
    // A range is used because the exact number depends on how the remaining fields are counted.
    const stored = codes.filter((reply) => reply.ok).length;
    assert.ok(stored >= 20 && stored < 30, `${stored} of the stranger's reports stored`);
    // Comparing sets demands both that some report was refused and that no refusal had another
    // code.
    const refused = codes.filter((reply) => !reply.ok).map((reply) => reply.error!.code);
    assert.deepEqual(new Set(refused), new Set(['resource-exhausted']));
    // The second quiz has the same owner, so this passes only if the room is counted per quiz and
    // not per teacher.
    const pupil = await reader('127.0.0.3', '300000002');
    assert.ok((await file(pupil, '300000002', 'c1', allRight([river]))).ok);

    // The limit of 50 lies above the 45 reports filed, so one page must show every stored one.
    const page = await teacher.request('query.get', {
      query: { collection: `Report/${owner}/300000001`, limit: 50 },
    });
    assert.equal((page.result!.docs as unknown[]).length, stored);
    const cleared = await teacher.request('report.clear', { quizId: '300000001' });
    assert.deepEqual(cleared.result, { deleted: stored });
    // Clearing must give the room back as well as delete the reports: a participant from the full
    // quiz can file again.
    assert.ok((await file(strangers[0]!, '300000001', 'after', allRight(long))).ok);
  });

  test("cannot read a deleted account's quizzes or file reports nobody could read", async (t) => {
    const cloud = await cloudFor(t);
    const quizId = '300000001';
    const teacher = await educatorWithQuiz(cloud, quizId, { questions: 0 });
    // The question REPORT_RECORD answers, which the pupil reads as an attempt does.
    const question = { question: 'Capital of France?', option1: 'Paris', option2: 'Lyon' };
    await teacher.request('doc.set', {
      path: `Quiz/${quizId}/QNA/a`,
      data: { ...question, option3: 'Nice', option4: 'Lille', timeStamp: '1' },
      writeId: writeId(),
    });
    const quiz = await teacher.request('doc.get', { path: `Quiz/${quizId}` });
    const owner = (quiz.result!.data as { userId: string }).userId;
    const pupil = await participant(cloud, '127.0.0.3');
    await pupil.request('query.get', { query: { collection: `Quiz/${quizId}/QNA` } });
    const report = (id: string) =>
      pupil.request('doc.create', {
        path: `Report/${owner}/${quizId}/${id}`,
        data: { ...REPORT_RECORD, duration: 0 },
        writeId: writeId(),
      });
    // The same report is accepted while the account exists, so the refusal of `r2` below can be
    // put down to the deletion.
    assert.ok((await report('r1')).ok);
    assert.ok((await teacher.request('auth.deleteUser', { uid: owner })).ok);
    const gone = await pupil.request('doc.get', { path: `Quiz/${quizId}` });
    // A quiz that is gone is an ordinary answer with `exists: false`, not an error.
    assert.deepEqual(gone.result, { exists: false });
    assert.equal((await report('r2')).error?.code, 'permission-denied');
    // Looks at the cloud's documents directly, so leftovers would show even where a client is
    // refused the read.
    for (const collection of [`Quiz/${quizId}/QNA`, `Report/${owner}/${quizId}`]) {
      assert.deepEqual(cloud.documents(collection), [], collection);
    }
    // Its number stays taken: the class that knows it meets no stranger's quiz there.
    const stranger = await SocketClient.open(cloud.url, { localAddress: '127.0.0.2' });
    const strangerUid = await stranger.signUp('stranger@example.org');
    const takeOver = await stranger.request('doc.create', {
      path: `Quiz/${quizId}`,
      data: { quizId, quizTitle: 'Mine', userId: strangerUid },
      writeId: writeId(),
    });
    // The number reads as absent to the pupil, yet creating it fails as already existing.
    assert.equal(takeOver.error?.code, 'already-exists');
  });
});
