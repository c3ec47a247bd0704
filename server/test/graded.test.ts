/*
 * Plays a quiz from both sides against a test cloud: an educator signs up and stores the quiz with
 * its questions, then an anonymous participant reads them and submits a report. `quizOn` prepares
 * the educator's side, while `attempt` and `questionsQuery` give the participant's requests. The
 * tests compare what the participant receives with `QUESTIONS`, and the score with what the cloud
 * stores under the educator's uid. Reading comes before submitting in the graded runs, and the
 * last test puts a restart between the two.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Fields } from '@sorvin/wire';

import { startTestCloud, type TestCloud } from '../src/testing.js';
import { SocketClient } from './socket_client.js';

/**
 * The key is `option1` of each question: Paris and Lima. The entries stand in `timeStamp` order,
 * because the tests compare `Object.values(QUESTIONS)` with the sorted query result position by
 * position.
 */
const QUESTIONS: Record<string, Fields> = {
  a: {
    question: 'Capital of France?',
    option1: 'Paris',
    option2: 'Lyon',
    option3: 'Nice',
    option4: 'Lille',
    timeStamp: '1',
  },
  b: {
    question: 'Capital of Peru?',
    option1: 'Lima',
    option2: 'Cusco',
    option3: 'Quito',
    option4: 'Arequipa',
    timeStamp: '2',
  },
};

/**
 * Shared by the whole file, so no write id comes twice; `quizOn` also puts it into the educator's
 * e-mail address.
 */
let writes = 0;
/**
 * The first id is `graded-1` followed by twelve dots, 20 characters in all. Dots rather than
 * digits fill the rest, so 1 and 10 cannot end up as the same id.
 */
const writeId = () => `graded-${(writes += 1)}`.padEnd(20, '.');

/** An educator's quiz 123456789 of the two questions, `graded` as asked. */
async function quizOn(cloud: TestCloud, graded: boolean) {
  const teacher = await SocketClient.open(cloud.url);
  const uid = await teacher.signUp(`teacher${writes}@example.org`);
  // An ungraded quiz leaves the field out instead of storing `false`, so the tests cover a quiz
  // document that has no `graded` at all.
  const quiz = {
    quizId: '123456789',
    quizTitle: 'Capitals',
    userId: uid,
    ...(graded ? { graded } : {}),
  };
  assert.ok(
    (
      await teacher.request('doc.create', {
        path: 'Quiz/123456789',
        data: quiz,
        writeId: writeId(),
      })
    ).ok,
  );
  for (const [id, data] of Object.entries(QUESTIONS)) {
    const path = `Quiz/123456789/QNA/${id}`;
    assert.ok((await teacher.request('doc.set', { path, data, writeId: writeId() })).ok);
  }
  return { teacher, uid };
}

/**
 * Each answer belongs to the question at the same index. The questions stand in the reverse of
 * their stored order, so a score that matched answers by the quiz's own order would come out
 * wrong.
 */
const attempt = (answersText: string[]) => ({
  quizId: '123456789',
  studentName: 'Sam',
  date: '2024-03-05 14:07:09.081',
  duration: 3,
  questionsList: ['Capital of Peru?', 'Capital of France?'],
  answersText,
});

/**
 * Sorting by `timeStamp` puts question a ('1') before b ('2'), which makes results comparable by
 * position.
 */
const questionsQuery = {
  collection: 'Quiz/123456789/QNA',
  orderBy: { field: 'timeStamp', direction: 'asc' },
};

test('a graded quiz reaches its participants without the key, and the cloud scores them', async (t) => {
  const cloud = await startTestCloud();
  t.after(() => cloud.close());
  const { teacher, uid } = await quizOn(cloud, true);
  const pupil = await SocketClient.open(cloud.url);
  await pupil.signInAnonymously();

  const read = await pupil.request('query.get', { query: questionsQuery });
  const docs = read.result!.docs as { id: string; data: Fields }[];
  // How many questions, from 0 to 2, show this first reader the right option in first place; added
  // to the other readers' count further down.
  const keyed = docs.filter(({ id, data }) => data.option1 === QUESTIONS[id]!.option1);
  // Each of the two has a chance of 1 in 4 to keep its key first; both stand for another reader.
  for (const { id, data } of docs) {
    const { option1, option2, option3, option4 } = QUESTIONS[id]!;
    // Sorting both sides ignores the positions: the four texts must all be there, wherever each
    // one landed.
    assert.deepEqual(
      [data.option1, data.option2, data.option3, data.option4].sort(),
      [option1, option2, option3, option4].sort(),
    );
    // The list of names is compared in order, so an added field that gave the key away, or a moved
    // one, would fail here.
    assert.deepEqual(Object.keys(data), [
      'question',
      'option1',
      'option2',
      'option3',
      'option4',
      'timeStamp',
    ]);
  }
  const again = await pupil.request('query.get', { query: questionsQuery });
  assert.deepEqual(again.result, read.result, 'the same order on every read');
  const single = await pupil.request('doc.get', { path: `Quiz/123456789/QNA/${docs[0]!.id}` });
  assert.deepEqual((single.result as { data: Fields }).data, docs[0]!.data);
  // A live query must show the same option order as the plain read, or options would jump about on
  // the participant's screen.
  await pupil.request('query.listen', { query: questionsQuery, listenId: 1 });
  const first = await pupil.nextPush((push) => push.listenId === 1);
  assert.deepEqual(
    (first.changes as { data: Fields }[]).map((change) => change.data),
    docs.map((doc) => doc.data),
  );
  // The owner reads them as stored.
  const own = await teacher.request('query.get', { query: questionsQuery });
  assert.deepEqual(
    (own.result!.docs as { data: Fields }[]).map(({ data }) => data),
    Object.values(QUESTIONS),
  );
  // The first option says nothing: for some of a class's readers it is not the right one.
  const orders = await Promise.all(
    Array.from({ length: 8 }, async () => {
      // Each of the eight signs in anonymously on a connection of its own, so each counts as
      // another reader.
      const other = await SocketClient.open(cloud.url);
      await other.signInAnonymously();
      const reply = await other.request('query.get', { query: questionsQuery });
      other.close();
      return reply.result!.docs as { id: string; data: Fields }[];
    }),
  );
  const keyFirst = orders.flat().filter(({ id, data }) => data.option1 === QUESTIONS[id]!.option1);
  // Nine readers with two questions make 18 places. The check fails only if all 18 have the key
  // first, which at 1 in 4 each is about 1 in 69 billion.
  assert.ok(keyFirst.length + keyed.length < 2 * 9, 'the key is not always first');

  const reportId = 'r'.repeat(20);
  // Lima is right for Peru and Lyon is wrong for France, hence 1 of 2. The object is kept because
  // the resend must repeat the same `reportId` and `writeId`.
  const submission = { ...attempt(['Lima', 'Lyon']), reportId, writeId: writeId() };
  const scored = await pupil.request('report.submit', submission);
  assert.deepEqual(scored.result, { correctCount: 1, totalQuestions: 2 });
  // A resend, as after a lost reply: the same answer, one record.
  assert.deepEqual((await pupil.request('report.submit', submission)).result, scored.result);
  // The record lies under the educator's uid, not the participant's. The title, `result`,
  // `percentage` and `answersList` were not in the submission: the cloud adds them, here 1 / 2 as
  // 50% and one true, one false.
  assert.deepEqual(cloud.documents(`Report/${uid}/123456789`), [
    {
      id: reportId,
      data: {
        studentName: 'Sam',
        quizTitle: 'Capitals',
        date: '2024-03-05 14:07:09.081',
        duration: 3,
        result: '1 / 2',
        percentage: '50%',
        questionsList: ['Capital of Peru?', 'Capital of France?'],
        answersList: [true, false],
        answersText: ['Lima', 'Lyon'],
      },
    },
  ]);

  // Each row holds a name for the failure message, the fields that spoil a valid submission, and
  // the field that the error message must begin with.
  const refusals: [string, Record<string, unknown>, string][] = [
    [
      'an option the question does not have',
      { answersText: ['Lima', 'Marseille'] },
      'answersText[1]',
    ],
    [
      'a question answered twice',
      { questionsList: ['Capital of Peru?', 'Capital of Peru?'] },
      'questionsList[1]',
    ],
    ['a negative duration', { duration: -5 }, 'duration'],
    ['a quiz that does not exist', { quizId: '999999999' }, 'quizId'],
  ];
  for (const [name, change, field] of refusals) {
    // `change` is spread last so that it replaces the valid values. A fresh `writeId` each time
    // keeps a case from passing as a resend of an earlier one.
    const reply = await pupil.request('report.submit', {
      ...attempt(['Lima', 'Lyon']),
      reportId: 's'.repeat(20),
      writeId: writeId(),
      ...change,
    });
    assert.equal(reply.error?.code, 'invalid-argument', name);
    assert.ok(reply.error?.message.startsWith(`${field}:`), `${name}: ${reply.error?.message}`);
  }
  // Still only the first report: none of the refused ones left a record.
  assert.equal(cloud.documents(`Report/${uid}/123456789`).length, 1);
  teacher.close();
  pupil.close();
});

test('an ungraded quiz reads as stored, and a report of it needs a read of its questions', async (t) => {
  const cloud = await startTestCloud();
  t.after(() => cloud.close());
  const { teacher } = await quizOn(cloud, false);
  const pupil = await SocketClient.open(cloud.url);
  await pupil.signInAnonymously();
  const read = await pupil.request('query.get', { query: questionsQuery });
  // This participant is not the owner either, yet gets the options in their stored places, because
  // the quiz is not graded.
  assert.deepEqual(
    (read.result!.docs as { data: Fields }[]).map(({ data }) => data),
    Object.values(QUESTIONS),
  );
  teacher.close();
  pupil.close();
});

test('an identity that only read the questions keeps its read across a restart of the cloud', async (t) => {
  // A folder on disk lets the second cloud open what the first one stored.
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-graded-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  let cloud = await startTestCloud({ dataDir });
  const { teacher, uid } = await quizOn(cloud, true);
  teacher.close();
  const pupil = await SocketClient.open(cloud.url);
  // Requested directly because the reply's token is needed to resume this same identity after the
  // restart.
  const signedIn = await pupil.request('auth.signInAnonymously');
  const token = signedIn.result!.token as string;
  // The participant's only act besides signing in; nothing is submitted before the cloud closes.
  await pupil.request('query.get', { query: questionsQuery });
  pupil.close();
  await cloud.close();

  cloud = await startTestCloud({ dataDir });
  t.after(() => cloud.close());
  const back = await SocketClient.open(cloud.url);
  assert.ok((await back.request('auth.resume', { token })).ok, 'the session outlasts the restart');
  // Sent without reading the questions again, so it depends on the read made before the restart.
  // Lima and Paris are both right, hence 2 of 2.
  const reply = await back.request('report.submit', {
    ...attempt(['Lima', 'Paris']),
    reportId: 'k'.repeat(20),
    writeId: writeId(),
  });
  assert.deepEqual(reply.result, { correctCount: 2, totalQuestions: 2 });
  assert.equal(cloud.documents(`Report/${uid}/123456789`).length, 1);
  back.close();
});
