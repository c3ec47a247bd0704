/*
 * Tests the guarded store, through which a caller reads, writes and listens under the access
 * rules, the storage quotas and the bounds on live queries. The guarded helper puts one over a
 * fresh store that already holds a quiz; fixtures go straight into the underlying store with
 * write, while the calls under test go through the guarded store as some caller. Outcomes are
 * compared as plain codes, 'ok' or the name of a refusal. Where calls share an allowance, their
 * order decides which one is refused, so most of them are awaited one by one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Push } from '@sorvin/wire';

import { GuardedStore, type LiveBounds } from '../src/access/guarded_store.js';
import { LiveHub, type Subscriber } from '../src/live/hub.js';
import type { Caller } from '../src/rules/rules.js';
import type { DocumentStore } from '../src/store/engine.js';
import type { QuotaSettings } from '../src/store/quotas.js';
import { newStore, outcome, storeOn, write } from './store_fixture.js';

/**
 * The uid has to match the quiz's userId and the second segment of the report paths, since
 * ownership in these tests rests on that equality.
 */
const educator: Caller = { uid: 'edu', anonymous: false };
const pupil: Caller = { uid: 'pupil', anonymous: true };
const quiz = { quizId: 'q1', quizTitle: 'Capitals', userId: 'edu' };
const reports = { collection: 'Report/edu/q1' };
/**
 * Its length as JSON matters as well as its fields: quotas and write rates below are chosen around
 * 168 bytes, so changing a value here can shift which write is refused.
 */
const REPORT = {
  studentName: 'Sam',
  quizTitle: 'Capitals',
  date: 'd',
  duration: 1,
  result: '1 / 1',
  percentage: '100%',
  questionsList: ['?'],
  answersList: [true],
  answersText: ['!'],
};

const QUESTION = { question: '?', option1: '!', option2: 'a', option3: 'b', option4: 'c' };

/** The quiz gets the question that REPORT answers, and the pupil reads it, as an attempt does. */
async function attempted(store: DocumentStore, access: GuardedStore, quizId = 'q1') {
  await write(store, 'set', `Quiz/${quizId}/QNA/x`, QUESTION);
  // Called for the read itself, so the result is dropped. It covers only this pupil and this quiz;
  // a test that files reports as other identities has to make the read for each of them.
  access.query(pupil, { collection: `Quiz/${quizId}/QNA` });
}

/**
 * Keeps pushes in order of arrival. The object also identifies the subscriber: unlistenAll takes
 * the inbox whose live queries should end, so a new Inbox behaves as another connection.
 */
class Inbox implements Subscriber {
  readonly pushes: Push[] = [];
  send(push: Push): void {
    this.pushes.push(push);
  }
}

/**
 * The quiz is written directly to the store, so no caller has to be allowed to create it. Limits
 * left undefined are passed on as undefined, and a test names just those it is about.
 */
async function guarded(
  liveBounds?: Partial<LiveBounds>,
  quotas?: QuotaSettings,
  reportsPerMinute?: number,
) {
  const { store } = newStore(Date.now, quotas);
  await write(store, 'set', 'Quiz/q1', quiz);
  const access = new GuardedStore(store, new LiveHub(store), liveBounds, reportsPerMinute);
  return { store, access };
}

/**
 * Pads to the 20 characters that write ids have here: 'r7' becomes 'r7' and 18 dots. Ids without
 * dots stay distinct after padding, so no write passes for a repeat of another.
 */
const writeIdOf = (id: string): string => id.padEnd(20, '.');

/**
 * Running the call inside then turns a synchronous throw into a rejection, so get, query and
 * listen can be judged by outcome just as the asynchronous write is.
 */
const settle = async <T>(run: () => T | Promise<T>): Promise<string> =>
  outcome(Promise.resolve().then(run));

describe('the store as a caller may use it', () => {
  test('answers every operation without a caller unauthenticated, and with one the rules', async () => {
    const { access } = await guarded();
    // Functions rather than started calls, so that the same four operations can be run afresh for
    // each caller.
    const operations = (caller: Caller | null): (() => unknown)[] => [
      () => access.get(caller, 'Quiz/q1'),
      () => access.query(caller, reports),
      () => access.listen(new Inbox(), () => caller, 1, reports, '127.0.0.1'),
      () => access.write(caller, 'set', 'Quiz/q1', 'w'.repeat(20), { ...quiz, userId: 'pupil' }),
    ];
    const codes = async (caller: Caller | null) =>
      Promise.all(operations(caller).map((run) => settle(run)));
    assert.deepEqual(await codes(null), Array(4).fill('unauthenticated'));
    // The pupil may read the quiz but neither query nor listen to the educator's reports, and
    // naming itself as the owner in the new data does not let it overwrite the quiz.
    assert.deepEqual(await codes(pupil), [
      'ok',
      'permission-denied',
      'permission-denied',
      'permission-denied',
    ]);
  });

  test('judges a write inside its transaction, against the document as it then is', async () => {
    const { store, access } = await guarded();
    // The owner deletes the quiz in the same commit as the write that follows.
    const deletion = access.write(educator, 'delete', 'Quiz/q1', 'a'.repeat(20));
    // Started without waiting for the deletion. When this call is made the quiz still exists, so a
    // check made up front would let the question through; only a check inside the transaction sees
    // the quiz gone.
    const question = access.write(educator, 'create', 'Quiz/q1/QNA/x', 'b'.repeat(20), {
      question: '?',
    });
    assert.deepEqual(await Promise.all([outcome(deletion), outcome(question)]), [
      'ok',
      'permission-denied',
    ]);
    assert.equal(store.read('Quiz/q1/QNA', 'x'), null);
  });

  test("refuses a new quiz over a deleted quiz's questions, which stay out of reach", async () => {
    const { access } = await guarded();
    // The question outlives its quiz: deleting Quiz/q1 does not remove what lies beneath it.
    // Whoever could create the quiz anew would therefore own the old questions.
    await access.write(educator, 'create', 'Quiz/q1/QNA/x', 'd'.repeat(20), { question: '?' });
    await access.write(educator, 'delete', 'Quiz/q1', 'e'.repeat(20));
    const other: Caller = { uid: 'other', anonymous: false };
    const takeOver = { ...quiz, userId: 'other' };
    assert.deepEqual(
      await Promise.all([
        outcome(access.write(other, 'create', 'Quiz/q1', 'f'.repeat(20), takeOver)),
        outcome(access.write(other, 'set', 'Quiz/q1', 'g'.repeat(20), takeOver)),
        outcome(access.write(other, 'set', 'Quiz/q1/QNA/x', 'h'.repeat(20), { question: '!' })),
      ]),
      ['already-exists', 'already-exists', 'permission-denied'],
    );
    // The refusals do not bring the quiz back: it reads as null although creating it answers
    // 'already-exists'.
    assert.equal(access.get(other, 'Quiz/q1'), null);
  });

  test("counts a class's reports against their quiz's own room, not the educator's account", async () => {
    // With no limit on the write rate, room alone decides. Two reports take 336 of the 400 bytes
    // and a third would need 504. Charged to the account instead, beside the quiz's 53 bytes and
    // the question's 72, the second would already be refused at 461.
    const { store, access } = await guarded(undefined, {
      accountBytes: 400,
      quizReportsBytes: 400,
      writeBytesPerSecond: Infinity,
    });
    await attempted(store, access);
    const file = (quizId: string, id: string) =>
      outcome(access.write(pupil, 'create', `Report/edu/${quizId}/${id}`, id.repeat(20), REPORT));
    // Each report is 168 bytes of JSON.
    assert.deepEqual(
      [await file('q1', 'a'), await file('q1', 'b'), await file('q1', 'c')],
      ['ok', 'ok', 'resource-exhausted'],
    );
    // The educator's account and other quizzes are untouched by the full one.
    const other = { ...quiz, quizId: 'q2' };
    assert.equal(
      await outcome(access.write(educator, 'set', 'Quiz/q2', 'q'.repeat(20), other)),
      'ok',
    );
    await attempted(store, access, 'q2');
    assert.equal(await file('q2', 'd'), 'ok');
    assert.equal(
      await outcome(access.write(educator, 'delete', 'Report/edu/q1/a', 'd'.repeat(20))),
      'ok',
    );
    // The deletion brought the quiz's reports down to 168 bytes, so this one fits at 336. It goes
    // out under the same write id as the refused attempt, which shows that a refusal does not use
    // the id up.
    assert.equal(await file('q1', 'c'), 'ok');
  });

  test("bounds a quiz's reports by its attempts a minute", async () => {
    const { store, access } = await guarded(undefined, undefined, 1200);
    await attempted(store, access);
    const file = (id: string) =>
      outcome(access.write(pupil, 'create', `Report/edu/q1/${id}`, writeIdOf(id), REPORT));
    // All are started together, so that little is regained meanwhile. The last could pass only if
    // the writes took about five seconds: 100 reports beyond the first 1,200, at 20 a second.
    const outcomes = await Promise.all(Array.from({ length: 1300 }, (_, i) => file(`r${i}`)));
    // A minute's worth at once, and what the time the writes took gave back: 20 a second.
    const ok = outcomes.filter((code) => code === 'ok').length;
    // The upper end allows one second of regained allowance, 20 reports.
    assert.ok(ok >= 1200 && ok <= 1220, `${ok} reports stored`);
    assert.equal(outcomes.at(-1), 'resource-exhausted');
  });

  test('counts, once, what a database of the earlier layout already holds', async () => {
    const { store, db } = newStore();
    await write(store, 'set', 'Quiz/q1', quiz);
    await write(store, 'set', 'Quiz/q1/QNA/x', { question: '?' });
    await write(store, 'set', 'Report/edu/q1/r', REPORT);
    // Removes the totals but leaves the documents, which gives a database that has content and no
    // count of it.
    db.exec('DROP TABLE account_usage');
    const usage = () => db.prepare('SELECT account, bytes FROM account_usage').all();
    const later = storeOn(db);
    // Built for what construction does to the database; nothing is called on it.
    new GuardedStore(later, new LiveHub(later));
    const counted = [
      { account: 'edu', bytes: JSON.stringify([quiz, { question: '?' }]).length - 3 },
      { account: 'reports:edu/q1', bytes: JSON.stringify(REPORT).length },
    ];
    assert.deepEqual(usage(), counted);
    // A further start on the same database must leave the totals as they are rather than add the
    // documents a second time.
    const again = storeOn(db);
    new GuardedStore(again, new LiveHub(again));
    assert.deepEqual(usage(), counted);

    // A start that stopped after making the tables but before its count counts again whole.
    db.exec('DROP TABLE account_usage; DROP TABLE account_usage_counted');
    storeOn(db);
    const resumed = storeOn(db);
    new GuardedStore(resumed, new LiveHub(resumed));
    assert.deepEqual(usage(), counted);
  });

  test('ends a live query whose caller is gone by the next push', async () => {
    const { store, access } = await guarded();
    await attempted(store, access);
    const inbox = new Inbox();
    let caller: Caller | null = educator;
    // The caller is passed as a function, so it can be asked for again at each push. The
    // assignment below changes what it returns while the query is live.
    access.listen(inbox, () => caller, 7, reports, '127.0.0.1');
    caller = null;
    await access.write(pupil, 'create', 'Report/edu/q1/r', 'c'.repeat(20), REPORT);
    // The report itself is not delivered, and the error is the sole push: the first result of a
    // listen does not arrive through send.
    assert.deepEqual(inbox.pushes, [
      {
        push: 'query.error',
        listenId: 7,
        error: { code: 'unauthenticated', message: 'Sign in before using the store.' },
      },
    ]);
  });

  test('bounds live queries per identity, per address and on the whole server', async () => {
    const questions = { collection: 'Quiz/q1/QNA' };
    // The collection is empty, so the listener counts decide. The third is refused for identity a,
    // which has two; b and c then fill address one with three and the server with four. That
    // leaves d over both of those bounds, and e and f over the server's alone.
    const bounds = {
      identity: { listeners: 2, bytes: 1000 },
      address: { listeners: 3, bytes: 1000 },
      server: { listeners: 4, bytes: 1000 },
    };
    const { access } = await guarded(bounds);
    const listen = (uid: string, address: string) =>
      settle(() =>
        access.listen(new Inbox(), () => ({ uid, anonymous: false }), 1, questions, address),
      );
    assert.deepEqual(
      [
        await listen('a', 'one'),
        await listen('a', 'two'),
        // Each on a connection of its own: the bounds hold across connections.
        await listen('a', 'three'),
        await listen('b', 'one'),
        await listen('c', 'one'),
        await listen('d', 'one'),
        await listen('e', 'two'),
        await listen('f', 'four'),
      ],
      [
        'ok',
        'ok',
        'resource-exhausted',
        'ok',
        'ok',
        'resource-exhausted',
        'resource-exhausted',
        'resource-exhausted',
      ],
    );
  });

  test('refuses a live query whose first result is over what its holders may still hold', async () => {
    const { store, access } = await guarded({
      identity: { listeners: 10, bytes: 1000 },
      address: { listeners: 10, bytes: 10_000 },
      server: { listeners: 10, bytes: 10_000 },
    });
    // As JSON this question is 615 bytes: one listener fits within the identity's 1,000, two would
    // need 1,230.
    await write(store, 'set', 'Quiz/q1/QNA/big', { question: 'x'.repeat(600) });
    const listen = (inbox: Inbox) =>
      settle(() => access.listen(inbox, () => educator, 1, { collection: 'Quiz/q1/QNA' }, 'one'));
    const first = new Inbox();
    assert.deepEqual(
      [await listen(first), await listen(new Inbox())],
      ['ok', 'resource-exhausted'],
    );
    // An ended listener gives its share back.
    access.unlistenAll(first);
    assert.equal(await listen(new Inbox()), 'ok');
  });

  test('charges a live result its growth; past a bound the identity holding the most gives way', async () => {
    // Both identities listen from address 'one', so they share its 1,500 bytes while each has
    // 1,000 of its own. The server's bound is too high to matter.
    const { store, access } = await guarded({
      identity: { listeners: 10, bytes: 1000 },
      address: { listeners: 10, bytes: 1500 },
      server: { listeners: 10, bytes: 10_000 },
    });
    const inboxes = { big: new Inbox(), small: new Inbox() };
    const listen = (who: 'big' | 'small', quizId: string, listenId = 1) =>
      settle(() =>
        access.listen(
          inboxes[who],
          () => ({ uid: who, anonymous: false }),
          listenId,
          { collection: `Quiz/${quizId}/QNA` },
          'one',
        ),
      );
    const question = (quizId: string, id: string, size: number) =>
      write(store, 'set', `Quiz/${quizId}/QNA/${id}`, { question: 'x'.repeat(size) });
    // An inbox keeps its pushes for the whole test, so the counts are cumulative: big has lost
    // one, then two, then three live queries.
    const ended = (who: 'big' | 'small') =>
      inboxes[who].pushes.filter((push) => push.push === 'query.error').map((push) => push.error);

    assert.deepEqual([await listen('small', 'a'), await listen('big', 'b')], ['ok', 'ok']);
    await question('a', '1', 400);
    for (const id of ['1', '2', '3']) await question('b', id, 400);
    // Its own growth past its identity's 1,000 bytes ends it; the small one is untouched.
    assert.equal(ended('big').length, 1);
    assert.match(ended('big')[0]!.message, /this identity hold more than the cloud allows/);
    assert.deepEqual(ended('small'), []);
    // Listening again to what it cannot hold is refused, and says why.
    const refused = await outcome(
      Promise.resolve().then(() =>
        access.listen(
          new Inbox(),
          () => ({ uid: 'big', anonymous: false }),
          2,
          {
            collection: 'Quiz/b/QNA',
          },
          'one',
        ),
      ),
    );
    // The three questions in b come to more than 1,200 bytes, over the identity's bound from the
    // first result on.
    assert.equal(refused, 'resource-exhausted');

    // The address's bound: whoever holds the most of it is ended, whichever listener grew.
    await question('c', '1', 900);
    assert.equal(await listen('big', 'c', 3), 'ok');
    // Small grows to about 730 bytes and big holds about 915, together over 1,500. Small's growth
    // crossed the bound, yet big holds more and is the one ended.
    await question('a', '2', 300);
    assert.equal(ended('big').length, 2);
    assert.match(ended('big')[1]!.message, /this network address hold more/);
    assert.deepEqual(ended('small'), []);
    // Listening to more than the other holds is refused: it would then hold the most.
    assert.equal(await listen('big', 'c', 4), 'resource-exhausted');
    // A listener of the one that would hold less makes room, rather than being refused.
    access.unlistenAll(inboxes.small);
    assert.equal(await listen('big', 'c', 5), 'ok');
    await question('d', '1', 700);
    // Small would hold about 715 bytes against big's 915, so big is ended to make room. In the
    // refusal above it was the newcomer that would have held the most.
    assert.equal(await listen('small', 'd', 2), 'ok');
    assert.equal(ended('big').length, 3);
    assert.deepEqual(ended('small'), []);
  });

  test("participants' anonymous identities hold no more than their own share", async () => {
    const { store, access } = await guarded({
      anonymousIdentity: { listeners: 10, bytes: 1000 },
      anonymous: { listeners: 100, bytes: 1500 },
      server: { listeners: 100, bytes: 3000 },
    });
    await write(store, 'set', 'Quiz/q1/QNA/big', { question: 'x'.repeat(600) });
    const listen = (caller: Caller, address: string) =>
      settle(() =>
        access.listen(new Inbox(), () => caller, 1, { collection: 'Quiz/q1/QNA' }, address),
      );
    // Each pupil has an address of its own, so no address bound interferes. Two results of 615
    // bytes fit the 1,500 shared by anonymous identities and a third does not. With the two
    // educators the server reaches 2,460 of 3,000 bytes; a third pupil would have made it 3,075.
    const pupils = ['p1', 'p2', 'p3'].map((uid, i) => listen({ uid, anonymous: true }, `a${i}`));
    assert.deepEqual(await Promise.all(pupils), ['ok', 'ok', 'resource-exhausted']);
    // What the participants cannot take stays for the educators.
    assert.deepEqual(
      await Promise.all(['e1', 'e2'].map((uid) => listen({ uid, anonymous: false }, 'e'))),
      ['ok', 'ok'],
    );
  });

  test("participants' anonymous identities share one write allowance per address", async () => {
    // The rate is 16.8 bytes a second, so the burst is about 269 bytes. After one report of 168,
    // some 101 are left, and the second would have to wait about four seconds.
    const bytes = JSON.stringify(REPORT).length;
    // A burst of 16 seconds' worth: room for one report, not two.
    const { store, access } = await guarded(
      {},
      {
        accountBytes: Infinity,
        quizReportsBytes: Infinity,
        writeBytesPerSecond: bytes / 10,
      },
    );
    await write(store, 'set', 'Quiz/q1/QNA/x', QUESTION);
    for (const uid of ['p1', 'p2', 'p3']) {
      access.query({ uid, anonymous: true }, { collection: 'Quiz/q1/QNA' });
    }
    const report = (uid: string, address: string, id: string) =>
      settle(() =>
        access.write(
          { uid, anonymous: true },
          'create',
          `Report/edu/q1/${id}`,
          'w'.repeat(20),
          REPORT,
          {
            address,
          },
        ),
      );
    // The second report comes from another uid and is still refused, because the address is what
    // they share; the third passes from an address that has spent nothing.
    assert.deepEqual(
      [
        await report('p1', 'one', 'r1'),
        await report('p2', 'one', 'r2'),
        await report('p3', 'two', 'r3'),
      ],
      ['ok', 'resource-exhausted', 'ok'],
    );
  });
});
