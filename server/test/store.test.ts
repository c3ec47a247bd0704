/*
 * Exercises the document store through its public calls: what each kind of write does, how queries
 * filter, order and page, how writes are grouped into commits, how resent writes are answered, and
 * how quotas refuse. Writes are asynchronous and are queued until a commit, while reads and
 * queries answer at once from what the store holds. `outcome` turns a write's promise into 'ok' or
 * its error code, so refusals can be compared as plain strings. Tests build their own stores, so
 * no documents pass from one to the next, and those about time or quotas hand in a clock or
 * limits.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db.js';
import { querySql, type Change } from '../src/store/engine.js';
import { checkQuery, matchesQuery, type Query } from '../src/store/query.js';
import type { Value } from '../src/store/values.js';
import { OUTCOME_LIFETIME_MS } from '../src/store/write_outcomes.js';
import { newStore, outcome, storeOn, write } from './store_fixture.js';

/**
 * Keeps the order of the result, so comparing these lists checks the sorting as well as the
 * membership.
 */
const ids = (docs: { id: string }[]): string[] => docs.map((doc) => doc.id);

describe('document semantics', () => {
  test('set leaves exactly the given fields; update changes only the given ones', async () => {
    const { store } = newStore();
    await write(store, 'set', 'Quiz/q1', { a: 'x', b: 1, c: true });
    // The second set drops `b` and `c` because it replaces the whole document; the update that
    // follows adds `b` and keeps `a`.
    await write(store, 'set', 'Quiz/q1', { a: 'y' });
    assert.deepEqual(store.read('Quiz', 'q1'), { a: 'y' });
    await write(store, 'update', 'Quiz/q1', { b: [1, 'two', null] });
    assert.deepEqual(store.read('Quiz', 'q1'), { a: 'y', b: [1, 'two', null] });
  });

  test('update of a missing document is not-found; create of an existing one already-exists', async () => {
    const { store } = newStore();
    assert.equal(await outcome(write(store, 'update', 'Quiz/q1', { a: 1 })), 'not-found');
    assert.equal(store.read('Quiz', 'q1'), null);
    await write(store, 'create', 'Quiz/q1', { a: 1 });
    assert.equal(await outcome(write(store, 'create', 'Quiz/q1', { a: 2 })), 'already-exists');
    assert.deepEqual(store.read('Quiz', 'q1'), { a: 1 });
  });

  test('delete removes only that document, never its sub-collections, and a missing one quietly', async () => {
    const { store } = newStore();
    await write(store, 'set', 'Quiz/q1', { a: 1 });
    await write(store, 'set', 'Quiz/q1/QNA/x', { b: 1 });
    await write(store, 'delete', 'Quiz/q1');
    // Awaited without `outcome`, so a refusal of this second delete would reject and fail the
    // test.
    await write(store, 'delete', 'Quiz/q1');
    assert.equal(store.read('Quiz', 'q1'), null);
    assert.deepEqual(ids(store.query({ collection: 'Quiz/q1/QNA' })), ['x']);
  });

  test('a document over 1 MiB is refused and nothing changes', async () => {
    const { store } = newStore();
    await write(store, 'set', 'Quiz/q1', { a: 'small' });
    // The text alone is 1,048,576 bytes, so the field name and braces around it push the document
    // past the limit. The update is judged by the merged document, which would hold both `a` and
    // `b`.
    const big = 'x'.repeat(1024 * 1024);
    assert.equal(await outcome(write(store, 'set', 'Quiz/q1', { a: big })), 'invalid-argument');
    assert.equal(await outcome(write(store, 'update', 'Quiz/q1', { b: big })), 'invalid-argument');
    assert.deepEqual(store.read('Quiz', 'q1'), { a: 'small' });
  });

  test('a refused guard leaves the document as it was', async () => {
    const { store } = newStore();
    await write(store, 'set', 'Quiz/q1', { a: 1 });
    const guard = (): boolean => false;
    // The document exists, so a create would otherwise answer already-exists; expecting
    // permission-denied for it too shows that the guard's refusal comes first.
    for (const kind of ['set', 'update', 'create', 'delete'] as const) {
      assert.equal(
        await outcome(write(store, kind, 'Quiz/q1', { a: 2 }, { guard })),
        'permission-denied',
      );
    }
    assert.deepEqual(store.read('Quiz', 'q1'), { a: 1 });
  });

  test('update of a missing document says not-found only to callers who may read it', async () => {
    const { store } = newStore();
    // Refuses the update itself but allows 'get'. A caller who may read learns that the document
    // is missing; one refused everything gets permission-denied, which does not reveal whether it
    // exists.
    const readers = (operation: string): boolean => operation === 'get';
    assert.equal(
      await outcome(write(store, 'update', 'Quiz/q', {}, { guard: readers })),
      'not-found',
    );
    assert.equal(
      await outcome(write(store, 'update', 'Quiz/q', {}, { guard: () => false })),
      'permission-denied',
    );
  });
});

describe('queries', () => {
  test('a query over an empty or missing collection gives an empty list', () => {
    const { store } = newStore();
    assert.deepEqual(store.query({ collection: 'Quiz/none/QNA' }), []);
  });

  test('a result over its bound fails resource-exhausted instead of being built', async () => {
    const { store } = newStore();
    for (const id of ['a', 'b', 'c'])
      await write(store, 'set', `R/${id}`, { text: 'x'.repeat(90) });
    // Each document is 101 bytes as JSON: 11 for `{"text":""}` and 90 of text. Three make 303,
    // which fits a bound of 310 but not the 250 tried next.
    assert.equal(store.measuredQuery({ collection: 'R' }, 310).docs.length, 3);
    // `query` throws synchronously; calling it inside `then` turns the throw into a rejection that
    // `outcome` can read.
    assert.equal(
      await outcome(Promise.resolve().then(() => store.query({ collection: 'R' }, 250))),
      'resource-exhausted',
    );
  });

  test('orders text by UTF-8 bytes, in both directions, ties by identifier', async () => {
    const { store } = newStore();
    // By UTF-16 code units "\uff5e" sorts after "😀"; by UTF-8 bytes (and code points) it is before.
    const values = { a: 'b', b: 'B', c: 'é', d: '😀', e: '\uff5e', f: 'b', g: 'a' };
    for (const [id, t] of Object.entries(values)) await write(store, 'set', `C/${id}`, { t });
    // Has no `t`, so it is left out of both ordered results but appears in the query without an
    // order.
    await write(store, 'set', 'C/none', { other: 1 });
    const asc = ids(store.query({ collection: 'C', order: { field: 't', direction: 'asc' } }));
    assert.deepEqual(asc, ['b', 'g', 'a', 'f', 'c', 'e', 'd']);
    const desc = ids(store.query({ collection: 'C', order: { field: 't', direction: 'desc' } }));
    // A full reversal also turns the ties round: `f` comes before `a` when descending.
    assert.deepEqual(desc, [...asc].reverse());
    assert.deepEqual(ids(store.query({ collection: 'C' })), [
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
      'none',
    ]);
  });

  test('orders null, then numbers and truth values, then text and lists', async () => {
    const { store } = newStore();
    const values = { n: null, t: true, f: false, two: 2, neg: -5, s: '1', l: [1] };
    for (const [id, v] of Object.entries(values)) await write(store, 'set', `C/${id}`, { v });
    const asc = ids(store.query({ collection: 'C', order: { field: 'v', direction: 'asc' } }));
    // Truth values sort as the numbers 0 and 1, which puts false and true between -5 and 2.
    assert.deepEqual(asc, ['n', 'neg', 'f', 't', 'two', 's', 'l']);
  });

  test('an equality filter matches the same type only', async () => {
    const { store } = newStore();
    // Pairs that are easily confused once stored: 1 with true, 1 with '1', and a list with the
    // text of its own JSON. Each filter below must find just one of them.
    const values = { one: 1, yes: true, text: '1', list: [1, 'a'], listText: '[1,"a"]', nul: null };
    for (const [id, v] of Object.entries(values)) await write(store, 'set', `C/${id}`, { v });
    // A missing field is not a null one, so the filter for null must not return this document.
    await write(store, 'set', 'C/missing', {});
    const matching = (filter: NonNullable<Query['filter']>): string[] =>
      ids(store.query({ collection: 'C', filter }));
    assert.deepEqual(matching({ field: 'v', value: 1 }), ['one']);
    assert.deepEqual(matching({ field: 'v', value: true }), ['yes']);
    assert.deepEqual(matching({ field: 'v', value: '1' }), ['text']);
    assert.deepEqual(matching({ field: 'v', value: [1, 'a'] }), ['list']);
    assert.deepEqual(matching({ field: 'v', value: null }), ['nul']);
  });

  test('the indexes serve the queries of the app', () => {
    const { db } = newStore();
    // Asks SQLite how it would run the statement and joins the steps into one string. An index
    // name in it shows that the index is used.
    const plan = (query: Query): string => {
      const { sql, params } = querySql(query);
      const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      return rows.map((row) => row.detail).join('; ');
    };
    const quizzes = plan({ collection: 'Quiz', filter: { field: 'userId', value: 'u' } });
    assert.match(quizzes, /docs_by_userId/);
    const questions = plan({
      collection: 'Quiz/q/QNA',
      order: { field: 'timeStamp', direction: 'asc' },
    });
    assert.match(questions, /docs_by_timeStamp/);
    const reports = plan({ collection: 'Report/u/q', order: { field: 'date', direction: 'desc' } });
    assert.match(reports, /docs_by_date/);
    // SQLite reports a temporary B-tree when it has to sort the rows itself; its absence means the
    // index already delivers them in order.
    for (const ordered of [questions, reports]) assert.doesNotMatch(ordered, /TEMP B-TREE/);
  });

  test('cursors cut the result where the order puts them, nulls and ties included', async () => {
    const { store } = newStore();
    // Two nulls, two equal numbers and several types put cursors inside ties and on the borders
    // between types, where a plain comparison of values would lose or repeat documents.
    const values = { n: null, m: null, t: true, f: false, two: 2, two2: 2, s: '1', l: [1], x: 'b' };
    for (const [id, v] of Object.entries(values)) await write(store, 'set', `C/${id}`, { v });
    await write(store, 'set', 'C/none', { other: 1 });
    const orders: Query[] = [
      { collection: 'C' },
      { collection: 'C', order: { field: 'v', direction: 'asc' } },
      { collection: 'C', order: { field: 'v', direction: 'desc' } },
    ];
    for (const query of orders) {
      const whole = store.query(query);
      // Every document of the full result serves as the cursor once. `startAfter` leaves the
      // cursor's document out and `endAt` keeps it: at index 0 they give `slice(1)` and `slice(0,
      // 1)`, and a limit of 2 gives `slice(1, 3)`.
      for (const [at, doc] of whole.entries()) {
        // A cursor carries a value exactly when the query has an order. Ordered results hold only
        // documents with a `v`, so the value is defined here, though it may be null.
        const cursor = query.order ? { id: doc.id, value: doc.data.v! } : { id: doc.id };
        const name = `${JSON.stringify(query.order)} at ${doc.id}`;
        assert.deepEqual(
          ids(store.query({ ...query, startAfter: cursor })),
          ids(whole.slice(at + 1)),
          name,
        );
        assert.deepEqual(
          ids(store.query({ ...query, endAt: cursor })),
          ids(whole.slice(0, at + 1)),
          name,
        );
        assert.deepEqual(
          ids(store.query({ ...query, startAfter: cursor, limit: 2 })),
          ids(whole.slice(at + 1, at + 3)),
        );
        // A live result keeps to the same bounds as the query.
        for (const bounds of [{ startAfter: cursor }, { endAt: cursor }]) {
          const bounded = { ...query, ...bounds };
          // `matchesQuery` judges one document at a time in code, while `store.query` lets SQL
          // decide. Both must agree on every bound, or a live result would drift from the query it
          // began with.
          const inside = whole.filter((d) => matchesQuery(bounded, d.data, d.id));
          assert.deepEqual(ids(inside), ids(store.query(bounded)), name);
        }
      }
    }
  });

  test('a page of reports after a cursor is read from the index, not sorted', () => {
    const { db } = newStore();
    // The cursor must narrow the range read from the index without costing the index its order, so
    // the plan is held to the same two conditions as for a query without a cursor.
    const { sql, params } = querySql({
      collection: 'Report/u/q',
      order: { field: 'date', direction: 'desc' },
      startAfter: { id: 'x', value: '2024-03-05 14:09:10.002' },
      limit: 50,
    });
    const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
    const detail = rows.map((row) => row.detail).join('; ');
    assert.match(detail, /docs_by_date/);
    assert.doesNotMatch(detail, /TEMP B-TREE/);
  });

  test('refuses a page size or a cursor that does not fit the query', () => {
    const ordered: Query = { collection: 'C', order: { field: 'v', direction: 'asc' } };
    const cases: [string, Query][] = [
      ['a page of none', { ...ordered, limit: 0 }],
      ['a page of a million', { ...ordered, limit: 1_000_000 }],
      ['a page of a fraction', { ...ordered, limit: 1.5 }],
      ['a cursor without the value of the order', { ...ordered, startAfter: { id: 'a' } }],
      ['a cursor with a value but no order', { collection: 'C', endAt: { id: 'a', value: 1 } }],
      [
        'a cursor with a path for an identifier',
        { ...ordered, startAfter: { id: 'a/b', value: 1 } },
      ],
      ['a cursor with an empty identifier', { ...ordered, endAt: { id: '', value: 1 } }],
      [
        'a cursor with a nested list',
        { ...ordered, endAt: { id: 'a', value: [[1]] as unknown as Value } },
      ],
    ];
    for (const [name, query] of cases) {
      // Given an object, `assert.throws` compares the listed properties of the error, so the code
      // is checked and the message is left free.
      assert.throws(() => checkQuery(query), { code: 'invalid-argument' }, name);
    }
  });

  test('refuses filter and order fields that are not plain names', () => {
    for (const field of ['a.b', 'a"b', "a'b", '1a', '', 'a b']) {
      assert.throws(() => checkQuery({ collection: 'C', order: { field, direction: 'asc' } }), {
        code: 'invalid-argument',
      });
    }
  });
});

describe('group commit', () => {
  test('writes of one turn share one commit, and each succeeds or fails on its own', async () => {
    const { store } = newStore();
    // Committed before the listener is added, so it does not count among the commits below.
    await write(store, 'set', 'C/existing', { v: 0 });
    const commits: Change[][] = [];
    store.onCommit((changes) => commits.push(changes));
    // All six writes are queued in the same turn, before any commit can run. They apply in this
    // order, so the last update still works on `existing` after the refused create, and the delete
    // finds `C/a`.
    const outcomes = await Promise.all([
      outcome(write(store, 'set', 'C/a', { v: 1 })),
      outcome(write(store, 'create', 'C/existing', { v: 1 })),
      outcome(write(store, 'update', 'C/missing', { v: 1 })),
      outcome(write(store, 'set', 'C/b', { v: 'x'.repeat(1024 * 1024) })),
      outcome(write(store, 'update', 'C/existing', { w: 2 })),
      outcome(write(store, 'delete', 'C/a')),
    ]);
    assert.deepEqual(outcomes, [
      'ok',
      'already-exists',
      'not-found',
      'invalid-argument',
      'ok',
      'ok',
    ]);
    assert.equal(commits.length, 1);
    // C/a was made and deleted in the same commit, so it is no change at all.
    assert.deepEqual(commits[0], [
      {
        collection: 'C',
        id: 'existing',
        before: { v: 0 },
        after: { v: 0, w: 2 },
        afterBytes: '{"v":0,"w":2}'.length,
      },
    ]);
    assert.deepEqual(ids(store.query({ collection: 'C' })), ['existing']);
  });

  test('a guard reads each document as the earlier writes of its own commit left it', async () => {
    const { store } = newStore();
    const seen: (string | null)[] = [];
    let looks = 0;
    // Creates a document under a fresh identifier, look-1, look-2 and so on, so that no look fails
    // on an existing one. Its guard notes the owner of `Quiz/q` at that point in the queue.
    const look = (): Promise<string> =>
      outcome(
        write(
          store,
          'create',
          `C/look-${(looks += 1)}`,
          {},
          {
            guard: () => {
              const owner = store.read('Quiz', 'q')?.userId;
              seen.push(typeof owner === 'string' ? owner : null);
              return true;
            },
          },
        ),
      );
    const commits: Change[][] = [];
    store.onCommit((changes) => commits.push(changes));
    const outcomes = await Promise.all([
      look(),
      outcome(write(store, 'set', 'Quiz/q', { userId: 'a' })),
      look(),
      outcome(write(store, 'update', 'Quiz/q', { userId: 'b' })),
      look(),
      outcome(write(store, 'set', 'Quiz/q', { userId: 'c', pad: 'x'.repeat(1024 * 1024) })),
      look(),
      outcome(write(store, 'delete', 'Quiz/q')),
      look(),
    ]);
    assert.equal(commits.length, 1);
    assert.deepEqual(
      outcomes.filter((o) => o !== 'ok'),
      ['invalid-argument'],
    );
    // In turn: nothing there yet, after the set, after the update, still 'b' because the oversized
    // set was refused, and null after the delete.
    assert.deepEqual(seen, [null, 'a', 'b', 'b', null]);
  });

  test('a write is acknowledged only once it is committed and readable', async () => {
    const { store } = newStore();
    const pending = write(store, 'set', 'C/a', { v: 1 });
    // Read in the same turn as the write, before the commit. Outside a guard, a queued write is
    // not visible yet.
    assert.equal(store.read('C', 'a'), null);
    await pending;
    assert.deepEqual(store.read('C', 'a'), { v: 1 });
  });

  test('close commits what is queued and refuses what comes after', async () => {
    const { store, commits } = newStore();
    const queued = write(store, 'set', 'C/a', { v: 1 });
    // Called while the write is still queued, and not awaited: the queue must be closed to
    // newcomers at once, yet still carry out what it holds.
    void commits.close();
    assert.equal(await outcome(queued), 'ok');
    assert.equal(await outcome(write(store, 'set', 'C/b', { v: 1 })), 'unavailable');
  });
});

describe('write idempotency', () => {
  test('a resent writeId answers the first outcome without applying again', async () => {
    const { store } = newStore();
    await write(store, 'set', 'C/a', { v: 1 }, { writeId: 'first-set' });
    await write(store, 'set', 'C/a', { v: 2 });
    // Repeats the first set after a newer one. Applying it again would put `v` back to 1, so the
    // 'ok' must come from the remembered outcome.
    assert.equal(
      await outcome(write(store, 'set', 'C/a', { v: 1 }, { writeId: 'first-set' })),
      'ok',
    );
    assert.deepEqual(store.read('C', 'a'), { v: 2 });

    await write(store, 'create', 'C/b', { v: 1 }, { writeId: 'first-create' });
    assert.equal(
      await outcome(write(store, 'create', 'C/b', { v: 1 }, { writeId: 'first-create' })),
      'ok',
    );

    assert.equal(
      await outcome(write(store, 'update', 'C/c', { v: 1 }, { writeId: 'lost-update' })),
      'not-found',
    );
    // The document now exists, so a fresh update would succeed. The resent one still gets its
    // first answer, which shows that refusals are remembered as well as successes.
    await write(store, 'set', 'C/c', { v: 0 });
    assert.equal(
      await outcome(write(store, 'update', 'C/c', { v: 1 }, { writeId: 'lost-update' })),
      'not-found',
    );
    assert.deepEqual(store.read('C', 'c'), { v: 0 });
  });

  test('the same writeId twice in one commit applies once', async () => {
    const { store } = newStore();
    // The second create must find the first one's outcome before the commit is finished; otherwise
    // it would run and answer already-exists.
    const outcomes = await Promise.all([
      outcome(write(store, 'create', 'C/a', { v: 1 }, { writeId: 'twice' })),
      outcome(write(store, 'create', 'C/a', { v: 1 }, { writeId: 'twice' })),
    ]);
    assert.deepEqual(outcomes, ['ok', 'ok']);
  });

  test('writeIds belong to their writer', async () => {
    const { store } = newStore();
    await write(store, 'create', 'C/a', { v: 1 }, { writeId: 'shared', writer: 'u1' });
    // The same `writeId` from another writer is no resend, so this create is really tried and
    // meets the existing document. A resend by 'u1' would have answered 'ok'.
    assert.equal(
      await outcome(write(store, 'create', 'C/a', { v: 2 }, { writeId: 'shared', writer: 'u2' })),
      'already-exists',
    );
  });

  test('a write that failed inside the cloud is applied when it is resent', async () => {
    const { store } = newStore();
    // A guard that throws, unlike one that returns false, counts as an internal failure. Such an
    // outcome must not be remembered, or the resend below would get 'internal' again although the
    // trouble has passed.
    const failing = (): boolean => {
      throw new Error('disk trouble');
    };
    const first = write(store, 'create', 'C/a', { v: 1 }, { writeId: 'retried', guard: failing });
    assert.equal(await outcome(first), 'internal');
    assert.equal(
      await outcome(write(store, 'create', 'C/a', { v: 1 }, { writeId: 'retried' })),
      'ok',
    );
    assert.deepEqual(store.read('C', 'a'), { v: 1 });
  });

  test('outcomes kept by a database of the earlier layout still answer resent writes', async () => {
    const db = openDatabase(':memory:');
    // Made by hand before `storeOn` runs, so the store starts on a database that already holds
    // outcomes in this layout.
    db.exec(`
      CREATE TABLE write_outcomes (
        writer TEXT NOT NULL,
        write_id TEXT NOT NULL,
        error TEXT,
        at INTEGER NOT NULL,
        PRIMARY KEY (writer, write_id)
      ) STRICT;
      CREATE INDEX write_outcomes_by_time ON write_outcomes (at);
    `);
    const refused = JSON.stringify({
      code: 'already-exists',
      message: 'A document already exists.',
    });
    // A null `error` stands for a write that was applied; a refused one keeps its code and message
    // as JSON. The current time keeps both rows within their lifetime.
    db.prepare('INSERT INTO write_outcomes VALUES (?, ?, ?, ?)').run(
      'u1',
      'applied',
      null,
      Date.now(),
    );
    db.prepare('INSERT INTO write_outcomes VALUES (?, ?, ?, ?)').run(
      'u1',
      'refused',
      refused,
      Date.now(),
    );
    const store = storeOn(db);
    const resend = (writeId: string): Promise<string> =>
      outcome(write(store, 'set', 'C/a', { v: writeId }, { writer: 'u1', writeId }));
    // The first two identifiers are answered from the rows above. Only 'new' has no row, so that
    // write is carried out.
    assert.deepEqual(
      [await resend('applied'), await resend('refused'), await resend('new')],
      ['ok', 'already-exists', 'ok'],
    );
    assert.deepEqual(store.read('C', 'a'), { v: 'new' });
  });

  test('outcomes are forgotten after a day', async () => {
    let now = 1_000_000;
    const { store, db } = newStore(() => now);
    await write(store, 'set', 'C/a', { v: 1 }, { writeId: 'old' });
    await write(store, 'set', 'C/a', { v: 2 });
    // One millisecond past the lifetime. The clock is passed in, so the test needs no waiting.
    now += OUTCOME_LIFETIME_MS + 1;
    // A store opened later on the same database prunes at its start, as a restarted server does.
    const restarted = storeOn(db, () => now);
    // With the old outcome pruned, the same `writeId` counts as a new write and `v` goes from 2
    // back to 1.
    await write(restarted, 'set', 'C/a', { v: 1 }, { writeId: 'old' });
    assert.deepEqual(restarted.read('C', 'a'), { v: 1 });
  });
});

describe('quotas', () => {
  // Write options that charge the document's bytes to the account 'edu'.
  const ofEdu = { account: () => 'edu' };
  // Builds a document of exactly `bytes` bytes as JSON: `{"text":""}` takes 11, so `doc(600)`
  // holds 589 letters. Sizes under 11 would make `repeat` throw.
  const doc = (bytes: number) => ({ text: 'x'.repeat(bytes - 11) });
  // Counts the remembered outcomes, to show whether a refusal left one behind.
  const outcomeRows = (db: ReturnType<typeof newStore>['db']) =>
    (db.prepare('SELECT count(*) AS n FROM write_outcomes').get() as { n: number }).n;

  test("an account's documents stay within its bound; a refused write leaves no outcome", async () => {
    // Infinite values take the other two limits out of play, so only the account's 1000 bytes can
    // refuse a write.
    const { store, db } = newStore(Date.now, {
      accountBytes: 1000,
      quizReportsBytes: Infinity,
      writeBytesPerSecond: Infinity,
    });
    assert.equal(await outcome(write(store, 'set', 'R/a', doc(600), ofEdu)), 'ok');
    const rows = outcomeRows(db);
    const refused = { ...ofEdu, writeId: 'refused-for-room....' };
    // 600 bytes are in use and 600 more would make 1200, over the bound of 1000.
    assert.equal(
      await outcome(write(store, 'set', 'R/b', doc(600), refused)),
      'resource-exhausted',
    );
    assert.equal(outcomeRows(db), rows);
    assert.equal(store.read('R', 'b'), null);
    // Another account has room of its own, and a smaller version of a document makes room.
    assert.equal(
      await outcome(write(store, 'set', 'R/c', doc(600), { account: () => 'other' })),
      'ok',
    );
    assert.equal(await outcome(write(store, 'set', 'R/a', doc(300), ofEdu)), 'ok');
    // Shrinking `R/a` to 300 leaves room for 600 more, 900 in all. This resend uses the refused
    // `writeId`, so it succeeds only because the refusal was not remembered.
    assert.equal(await outcome(write(store, 'set', 'R/b', doc(600), refused)), 'ok');
    // The delete gives back 600 bytes, leaving 300, so `R/d` fits and the account ends at 900.
    assert.equal(await outcome(write(store, 'delete', 'R/b', undefined, ofEdu)), 'ok');
    assert.equal(await outcome(write(store, 'set', 'R/d', doc(600), ofEdu)), 'ok');
    // Stored with the documents, for the next start.
    assert.deepEqual(
      db.prepare('SELECT account, bytes FROM account_usage ORDER BY account').all(),
      [
        { account: 'edu', bytes: 900 },
        { account: 'other', bytes: 600 },
      ],
    );
  });

  test('an identity writes at most its bytes a second, after a burst', async () => {
    let now = 0;
    const { store, db } = newStore(() => now, {
      accountBytes: Infinity,
      quizReportsBytes: Infinity,
      writeBytesPerSecond: 100,
    });
    // The burst is sixteen seconds' worth.
    assert.equal(await outcome(write(store, 'set', 'R/a', doc(1500))), 'ok');
    const rows = outcomeRows(db);
    assert.equal(await outcome(write(store, 'set', 'R/b', doc(200))), 'resource-exhausted');
    assert.equal(
      await outcome(write(store, 'set', 'R/b', doc(200), { writer: 'someone else' })),
      'ok',
    );
    // Only the other writer's success added a row. The refused write left none, so sending it
    // again later is judged afresh.
    assert.equal(outcomeRows(db), rows + 1);
    // Two seconds bring back 200 bytes; with the 100 left over, the same write now fits.
    now += 2000;
    assert.equal(await outcome(write(store, 'set', 'R/b', doc(200))), 'ok');
  });
});
