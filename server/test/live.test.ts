/*
 * Drives a live hub over a fresh store and checks what each subscriber is pushed. Writes go
 * through the store; the hub returns the first push from its listen call and hands later ones to
 * send, and an Inbox keeps both in arrival order. Tests that look at later pushes empty the inbox
 * right after starting, so that their assertions see only what the writes caused. The last test
 * replays the pushed changes onto a copy of each result and compares it with a direct query after
 * every burst.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Change, Push } from '@sorvin/wire';

import { CloudError } from '../src/errors.js';
import { LiveHub, type Subscriber } from '../src/live/hub.js';
import type { Query } from '../src/store/query.js';
import type { Fields, Value } from '../src/store/values.js';
import { newStore, write } from './store_fixture.js';

class Inbox implements Subscriber {
  readonly pushes: Push[] = [];
  send(push: Push): void {
    this.pushes.push(push);
  }
  /** The changes of every push since the last call. */
  take(): Change[][] {
    // splice(0) empties the array in place and returns what it held, so no push is handed out
    // twice. A push of another kind becomes an empty list instead of vanishing, so it still upsets
    // a comparison.
    return this.pushes.splice(0).map((push) => (push.push === 'query.changes' ? push.changes : []));
  }
}

/** How a client rebuilds the result from the pushes, as the protocol describes it. */
function applyChanges(result: { id: string; data: Fields }[], changes: Change[]): void {
  // Order matters: each newIndex counts in the list as the changes before it left it. Adding 1 at
  // 0, 3 at 0 and 2 at 1 gives 3, 2, 1.
  for (const change of changes) {
    const at = result.findIndex((doc) => doc.id === change.id);
    // A modified document is taken out first and put back below, so its newIndex counts positions
    // without the old entry. In [c, b, a], moving a to 0 gives [a, c, b]. The id must already be
    // in the copy, because an index of -1 would make splice drop the last entry.
    if (change.type !== 'added') result.splice(at, 1);
    if (change.type !== 'removed')
      result.splice(change.newIndex, 0, { id: change.id, data: change.data });
  }
}

function listen(query: Query, check: () => CloudError | null = () => null) {
  const { store } = newStore();
  const hub = new LiveHub(store);
  const inbox = new Inbox();
  // Nothing listens until start() is called, so a test can fill the store first. The first push is
  // a return value and has to be put in the inbox by hand.
  return { store, hub, inbox, start: () => inbox.send(hub.listen(inbox, 1, query, check)) };
}

const byDate: Query = { collection: 'R', order: { field: 'date', direction: 'desc' } };

describe('live queries', () => {
  test('the first push holds the whole current result, in order', async () => {
    const { store, inbox, start } = listen(byDate);
    await write(store, 'set', 'R/a', { date: '1' });
    await write(store, 'set', 'R/b', { date: '2' });
    start();
    assert.deepEqual(inbox.take(), [
      [
        { type: 'added', id: 'b', data: { date: '2' }, newIndex: 0 },
        { type: 'added', id: 'a', data: { date: '1' }, newIndex: 1 },
      ],
    ]);
  });

  test('later pushes carry added, modified and removed with their new indexes', async () => {
    const { store, inbox, start } = listen(byDate);
    await write(store, 'set', 'R/a', { date: '1' });
    await write(store, 'set', 'R/b', { date: '2' });
    start();
    inbox.take();
    // The result starts as [b, a] and goes through [c, b, a], [a, c, b] and [a, c]. The null date
    // sorts below text, so c stays last in descending order, and the final update still pushes
    // because the data changed though the index did not.
    await write(store, 'set', 'R/c', { date: '3' });
    await write(store, 'update', 'R/a', { date: '4' });
    await write(store, 'delete', 'R/b');
    await write(store, 'update', 'R/c', { date: null });
    await write(store, 'update', 'R/c', { name: 'same place' });
    assert.deepEqual(inbox.take(), [
      [{ type: 'added', id: 'c', data: { date: '3' }, newIndex: 0 }],
      [{ type: 'modified', id: 'a', data: { date: '4' }, newIndex: 0 }],
      [{ type: 'removed', id: 'b' }],
      [{ type: 'modified', id: 'c', data: { date: null }, newIndex: 1 }],
      [{ type: 'modified', id: 'c', data: { date: null, name: 'same place' }, newIndex: 1 }],
    ]);
  });

  test('a burst of writes reaches each listener as one push', async () => {
    const { store, inbox, start } = listen(byDate);
    start();
    inbox.take();
    // The three writes start without waiting for each other. Their changes keep the order of the
    // writes, so 2 comes last and lands at index 1, between 3 and 1.
    await Promise.all(['1', '3', '2'].map((date) => write(store, 'set', `R/${date}`, { date })));
    assert.deepEqual(inbox.take(), [
      [
        { type: 'added', id: '1', data: { date: '1' }, newIndex: 0 },
        { type: 'added', id: '3', data: { date: '3' }, newIndex: 0 },
        { type: 'added', id: '2', data: { date: '2' }, newIndex: 1 },
      ],
    ]);
  });

  test('changes that leave the result as it was push nothing', async () => {
    const { store, inbox, start } = listen({
      collection: 'Q',
      filter: { field: 'userId', value: 'me' },
    });
    await write(store, 'set', 'Q/mine', { userId: 'me', title: 't' });
    start();
    inbox.take();
    // None of these four touches the result: a document outside the filter, the same fields in
    // another order, a delete of a missing document and another collection.
    await write(store, 'set', 'Q/theirs', { userId: 'them' });
    await write(store, 'set', 'Q/mine', { title: 't', userId: 'me' });
    await write(store, 'delete', 'Q/never');
    await write(store, 'set', 'Other/mine', { userId: 'me' });
    assert.deepEqual(inbox.take(), []);
    // The type of a change follows the result, not the write: an update that brings a document
    // into the filter arrives as added, and one that takes it out as removed.
    await write(store, 'update', 'Q/theirs', { userId: 'me' });
    await write(store, 'update', 'Q/mine', { userId: 'them' });
    assert.deepEqual(inbox.take(), [
      [{ type: 'added', id: 'theirs', data: { userId: 'me' }, newIndex: 1 }],
      [{ type: 'removed', id: 'mine' }],
    ]);
  });

  test('a listener that may no longer see its query gets an error and nothing after it', async () => {
    let allowed = true;
    const { store, inbox, start } = listen(byDate, () =>
      allowed ? null : new CloudError('unauthenticated', 'Signed out.'),
    );
    start();
    // Emptied directly because this test compares raw pushes; take() would reduce the error to an
    // empty list.
    inbox.pushes.splice(0);
    allowed = false;
    await write(store, 'set', 'R/a', { date: '1' });
    await write(store, 'set', 'R/b', { date: '2' });
    assert.deepEqual(inbox.pushes, [
      {
        push: 'query.error',
        listenId: 1,
        error: { code: 'unauthenticated', message: 'Signed out.' },
      },
    ]);
  });

  test('an ended listener gets no more pushes', async () => {
    const { store, hub, inbox, start } = listen(byDate);
    start();
    hub.unlisten(inbox, 1);
    inbox.take();
    await write(store, 'set', 'R/a', { date: '1' });
    assert.deepEqual(inbox.take(), []);
  });

  test('the pushed changes rebuild exactly what the query gives, for any sequence of writes', async () => {
    // A fixed generator (mulberry32), so that a failure can be replayed.
    let seed = 7;
    const random = (n: number): number => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The shift by zero makes the number unsigned, so the quotient lies in [0, 1) and the result
      // is a whole number from 0 to n - 1.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * n);
    };
    const values: Value[] = [
      null,
      0,
      1,
      -3,
      true,
      false,
      '',
      'a',
      'B',
      'é',
      '😀',
      '\uff5e',
      [1],
      ['a'],
    ];
    const queries: Query[] = [
      { collection: 'C', order: { field: 'v', direction: 'asc' } },
      { collection: 'C', order: { field: 'v', direction: 'desc' } },
      { collection: 'C', filter: { field: 'k', value: 1 } },
      {
        collection: 'C',
        filter: { field: 'k', value: 1 },
        order: { field: 'v', direction: 'desc' },
      },
      { collection: 'C' },
    ];
    const { store } = newStore();
    const hub = new LiveHub(store);
    const listeners = queries.map((query, i) => {
      const inbox = new Inbox();
      inbox.send(hub.listen(inbox, i, query, () => null));
      return { query, inbox, copy: [] as { id: string; data: Fields }[] };
    });
    for (let round = 0; round < 60; round += 1) {
      // One to six writes over twelve ids, so a burst can hit the same document more than once.
      const burst = Array.from({ length: 1 + random(6) }, () => {
        const path = `C/d${random(12)}`;
        const fields: Fields = random(4) === 0 ? {} : { v: values[random(values.length)]! };
        if (random(2) === 0) fields.k = random(2);
        const kind = (['set', 'update', 'delete'] as const)[random(3)]!;
        // A refused write counts as one that changed nothing; without the catch it would end
        // Promise.all and the test.
        return write(store, kind, path, fields).catch(() => undefined);
      });
      await Promise.all(burst);
      for (const { query, inbox, copy } of listeners) {
        // The copy lives through all the rounds, so an index that was wrong once keeps showing up
        // later.
        for (const changes of inbox.take()) applyChanges(copy, changes);
        const expected = store.query(query);
        assert.deepEqual(copy, expected, `round ${round}, query ${JSON.stringify(query)}`);
      }
    }
  });
});
