/*
 * Clears a quiz's reports and checks who may do so, what is removed and what goes on meanwhile.
 * The first test works over sockets against a running cloud, with a listener that collects the
 * removals as they are pushed. The other two call the guarded store directly through
 * quizWithReader(), which stores a quiz with its question and has the pupil read it, since the
 * pupil's reports need that read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GuardedStore } from '../src/access/guarded_store.js';
import { LiveHub } from '../src/live/hub.js';
import { CLEAR_STEP } from '../src/reports/report_clear.js';
import type { Caller } from '../src/rules/rules.js';
import type { QuotaSettings } from '../src/store/quotas.js';
import { startTestCloud } from '../src/testing.js';
import { REPORT_RECORD, SocketClient, writeId } from './socket_client.js';
import { newStore, outcome, write } from './store_fixture.js';

const RECORDS = 5000;

describe("a quiz's report cleared by the cloud", () => {
  test('the owner clears 5,000 records in steps that a live listener sees as removals; nobody else can', async (t) => {
    const cloud = await startTestCloud();
    t.after(() => cloud.close());
    const teacher = await SocketClient.open(cloud.url);
    const uid = await teacher.signUp('teacher@example.org');
    const quiz = { quizId: '123456789', quizTitle: 'Capitals', userId: uid };
    const created = await teacher.request('doc.create', {
      path: 'Quiz/123456789',
      data: quiz,
      writeId: writeId(),
    });
    assert.ok(created.ok);
    const reports = `Report/${uid}/123456789`;
    // Put in through the test cloud, not filed by a client. The padded numbers keep the ids in
    // numeric order as text: r00002 sorts before r00010.
    await Promise.all(
      Array.from({ length: RECORDS }, (_, i) =>
        cloud.put(`${reports}/r${String(i).padStart(5, '0')}`, REPORT_RECORD),
      ),
    );
    // Stored beside the questions so that the clear can be seen to remove it too.
    await cloud.put('Quiz/123456789/Refused/counts', { quizClosed: 3 });
    // Listening starts before the clear, so the 5,000 records come as the first push and the
    // removals as later ones.
    const listening = await teacher.request('query.listen', {
      query: { collection: reports },
      listenId: 1,
    });
    assert.ok(listening.ok);
    const first = await teacher.nextPush((push) => push.listenId === 1);
    assert.equal(first.changes!.length, RECORDS);

    const colleague = await SocketClient.open(cloud.url);
    await colleague.signUp('colleague@example.org');
    const pupil = await SocketClient.open(cloud.url);
    await pupil.signInAnonymously();
    const nobody = await SocketClient.open(cloud.url);
    const refusals = await Promise.all(
      [colleague, pupil, nobody].map((client) =>
        client.request('report.clear', { quizId: '123456789' }),
      ),
    );
    // The colleague has an account but not this quiz, the pupil is anonymous, and the third client
    // has no session, hence its different code.
    assert.deepEqual(
      refusals.map((reply) => reply.error?.code),
      ['permission-denied', 'permission-denied', 'unauthenticated'],
    );
    // Only a stored quiz's own number finds anything to clear.
    for (const quizId of ['123456789/QNA/x', '', '987654321']) {
      const reply = await teacher.request('report.clear', { quizId });
      assert.equal(reply.error?.code, 'permission-denied', quizId);
    }
    assert.equal(cloud.documents(reports).length, RECORDS);

    // The count covers the report records only; the Refused document goes as well but is not in
    // it.
    const cleared = await teacher.request('report.clear', { quizId: '123456789' });
    assert.deepEqual(cleared.result, { deleted: RECORDS });
    assert.equal(cloud.documents(reports).length, 0);
    assert.equal(cloud.documents('Quiz/123456789/Refused').length, 0);
    // Each step is a commit of its own, pushed as one change of the live result.
    const removed = new Set<string>();
    let pushes = 0;
    // Collects ids until 5,000 different ones are reported gone. As removed is a set, an id pushed
    // twice would count once.
    while (removed.size < RECORDS) {
      const push = await teacher.nextPush((p) => p.listenId === 1);
      pushes += 1;
      for (const change of push.changes!) {
        assert.equal(change.type, 'removed');
        removed.add(change.id);
      }
    }
    // A lower bound, because a step may hold fewer than CLEAR_STEP.rows. If that were 500, at
    // least 10 pushes would be due.
    assert.ok(pushes >= Math.ceil(RECORDS / CLEAR_STEP.rows), `${pushes} pushes`);
    // A clear of an empty report has nothing to do.
    const again = await teacher.request('report.clear', { quizId: '123456789' });
    assert.deepEqual(again.result, { deleted: 0 });
    for (const client of [teacher, colleague, pupil, nobody]) client.close();
  });

  const educator: Caller = { uid: 'edu', anonymous: false };
  const pupil: Caller = { uid: 'pupil', anonymous: true };
  const QUESTION = { question: '?', option1: '!', option2: 'a', option3: 'b', option4: 'c' };
  // Fits QUESTION: one entry, answered with the text of option1.
  const REPORT = { ...REPORT_RECORD, questionsList: ['?'], answersText: ['!'], duration: 1 };

  /** A quiz of one question, which the pupil has read, on a store of its own. */
  async function quizWithReader(settings: Record<string, unknown>, quotas?: QuotaSettings) {
    const { store } = newStore(Date.now, quotas);
    await write(store, 'set', 'Quiz/q1', {
      quizId: 'q1',
      quizTitle: 'Capitals',
      userId: 'edu',
      ...settings,
    });
    const access = new GuardedStore(store, new LiveHub(store), {}, 60_000);
    await write(store, 'set', 'Quiz/q1/QNA/x', QUESTION);
    access.query(pupil, { collection: 'Quiz/q1/QNA' });
    // The write id follows from the id, so a second call with the same id and name resends the
    // same write.
    const file = (id: string, studentName: string) =>
      outcome(
        access.write(pupil, 'create', `Report/edu/q1/${id}`, id.padEnd(20, '.'), {
          ...REPORT,
          studentName,
        }),
      );
    return { store, access, file };
  }

  test("gives the quiz's room back; a cleared report resent is not stored again", async () => {
    // Two reports of 168 bytes fill it.
    const quotas = { accountBytes: Infinity, quizReportsBytes: 400, writeBytesPerSecond: Infinity };
    // Two reports take 336 of the 400 bytes and a third would make 504. The other two limits are
    // infinite, so they can't cause the refusal.
    const { store, access, file } = await quizWithReader({}, quotas);
    assert.deepEqual(
      [await file('a', 'Sam'), await file('b', 'Sam'), await file('c', 'Sam')],
      ['ok', 'ok', 'resource-exhausted'],
    );
    assert.equal(await access.clearReport(educator, 'q1'), 2);
    // Its write's outcome is kept: a device that missed the answer hears it, and nothing returns.
    assert.equal(await file('a', 'Sam'), 'ok');
    assert.equal(store.read('Report/edu/q1', 'a'), null);
    // The write c was refused for lack of room and now succeeds under the same write id, so that
    // refusal was not kept. That both c and d fit shows that the resent a took no room.
    assert.deepEqual(
      [await file('c', 'Sam'), await file('d', 'Sam'), await file('e', 'Sam')],
      ['ok', 'ok', 'resource-exhausted'],
    );
  });

  test('other writes go on while it runs; a record filed meanwhile goes or stays whole, with its name', async () => {
    // With onePerName a name serves one record at a time, so the seeded records are given
    // different names, s0 to s4999.
    const { store, access, file } = await quizWithReader({ onePerName: true });
    const seeded = await Promise.all(
      Array.from({ length: RECORDS }, (_, i) => file(`r${String(i).padStart(5, '0')}`, `s${i}`)),
    );
    assert.ok(seeded.every((code) => code === 'ok'));

    let done = false;
    const clear = access.clearReport(educator, 'q1').finally(() => (done = true));
    // Resolves to the value of done at the moment the edit is through: false if the clear was
    // still running.
    const edit = write(store, 'update', 'Quiz/q1/QNA/x', { option2: 'b' }).then(() => done);
    // Records filed during the clear, under names and identifiers of their own that sort first.
    const during: Promise<string>[] = [];
    // The turn of the event loop after 20 reports lets the clear proceed; without it done could
    // not change. Id and name are both taken from the length before the push, so d7 is at index 7.
    while (!done) {
      for (let i = 0; i < 20; i++) during.push(file(`d${during.length}`, `d${during.length}`));
      await new Promise((resume) => setImmediate(resume));
    }
    // The records filed, less those still there: with 40 filed meanwhile and 15 left, the clear
    // has to report 5,025.
    assert.equal(
      await clear,
      RECORDS + during.length - store.query({ collection: 'Report/edu/q1' }).length,
    );
    assert.equal(await edit, false, 'the edit waited for the whole clear');
    assert.ok((await Promise.all(during)).every((code) => code === 'ok'));

    const left = new Set(store.query({ collection: 'Report/edu/q1' }).map(({ id }) => id));
    // Strictly fewer, so at least one record filed during the clear was removed by it.
    assert.ok(left.size < during.length, `${left.size} of ${during.length} filed meanwhile stayed`);
    // A name is taken exactly while its record stands: each went with its record or stayed.
    const names = Array.from({ length: during.length }, (_, j) => `d${j}`);
    // Under new ids, so these are new writes and not resends that would get their first answer
    // back.
    const again = await Promise.all(names.map((name) => file(`again-${name}`, name)));
    assert.deepEqual(
      again,
      names.map((name) => (left.has(name) ? 'failed-precondition' : 'ok')),
    );
    // s0 was the name of a seeded record, and it is free again now that the record is gone.
    assert.equal(await file('again-s0', 's0'), 'ok');
  });
});
