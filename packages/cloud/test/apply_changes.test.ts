/*
 * Checks applyChanges against a plain model that splices bare ids one change at a time. The first
 * test gathers hand-written, shaped and pseudo-random pushes, runs both over each and compares the
 * order of ids. The other two cover what order alone cannot show: which entry objects are kept or
 * remade, and which changes are refused. Comparisons are strict, so comparing two entries with
 * equal tests object identity.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Change, Doc } from '@sorvin/wire';

import { applyChanges } from '../src/wire';

/**
 * Spreading makes a new object on each call, so a kept entry can be told from a remade one even
 * when their fields are equal.
 */
const entry = (doc: Doc) => ({ ...doc, made: `made ${doc.id}` });
type Entry = ReturnType<typeof entry>;

const list = (...ids: string[]): Entry[] => ids.map((id) => entry({ id, data: { v: id } }));
const added = (id: string, newIndex: number): Change => ({
  type: 'added',
  id,
  data: { v: id },
  newIndex,
});

/** Each change applied to the list as it stands after the ones before it, the plain way. */
function oneByOne(start: readonly Entry[], changes: readonly Change[]): string[] {
  const ids = start.map((doc) => doc.id);
  for (const change of changes) {
    // A modification takes both steps: its id leaves first, so newIndex counts the list without
    // it. In the third case x, a, y, z loses x and gains b, and z then moves to 0, giving z, b, a,
    // y before c lands at 4.
    if (change.type !== 'added') ids.splice(ids.indexOf(change.id), 1);
    if (change.type !== 'removed') ids.splice(change.newIndex, 0, change.id);
  }
  return ids;
}

test('changes apply in order, each at the index it names in the list the earlier ones left', () => {
  // In the second case the indices 2, 0, 4 do not only grow, so the run is placed from its end: c
  // takes slot 4, b slot 0, and a the third slot still free, 3. With x and y filling the rest, the
  // result is b, x, y, a, c.
  const cases: { start: Entry[]; changes: Change[] }[] = [
    { start: [], changes: [added('a', 0), added('b', 0), added('c', 1)] },
    { start: list('x', 'y'), changes: [added('a', 2), added('b', 0), added('c', 4)] },
    {
      start: list('x', 'y', 'z'),
      changes: [
        added('a', 1),
        { type: 'removed', id: 'x' },
        added('b', 0),
        { type: 'modified', id: 'z', data: { v: 'z2' }, newIndex: 0 },
        added('c', 4),
      ],
    },
  ];
  // A fixed seed builds the same cases on every run, so a failure can be repeated.
  let seed = 7;
  const random = (below: number): number => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed % below;
  };
  const old = (length: number) => list(...Array.from({ length }, (_, i) => `old${i}`));
  // The shapes a push takes: each run of additions as the list's length allows it at that point.
  const shapes: Record<string, (i: number, length: number) => number> = {
    'a first result, in order': (i) => i,
    'newest first, each at the top': () => 0,
    'at the end': (_, length) => length,
    'growing with gaps': (i) => 2 * i,
    'near the front': (i) => random(i + 5),
    anywhere: (_, length) => random(length + 1),
  };
  for (const [name, index] of Object.entries(shapes)) {
    for (const size of [0, 1, 50]) {
      const start = old(size);
      const changes = Array.from({ length: 30 }, (_, i) => added(`${name}-${i}`, 0));
      changes.forEach((change, i) => {
        // Before the i-th addition the list holds size + i entries, the highest index allowed; a
        // larger one would be refused as malformed.
        (change as { newIndex: number }).newIndex = Math.min(index(i, size + i), size + i);
      });
      cases.push({ start, changes });
    }
  }
  // Runs of every kind mixed, with removals and modifications of what earlier changes added.
  for (let round = 0; round < 20; round++) {
    const start = old(40);
    // The ids follow each change as it is generated, so every later change names a document still
    // present and an index in range.
    const ids = start.map((doc) => doc.id);
    const changes: Change[] = [];
    for (let i = 0; i < 60; i++) {
      const kind = random(3);
      if (kind === 0 || ids.length === 0) {
        const id = `new${round}-${i}`;
        const newIndex = random(ids.length + 1);
        ids.splice(newIndex, 0, id);
        changes.push(added(id, newIndex));
      } else {
        const [id] = ids.splice(random(ids.length), 1) as [string];
        if (kind === 1) {
          changes.push({ type: 'removed', id });
        } else {
          const newIndex = random(ids.length + 1);
          ids.splice(newIndex, 0, id);
          changes.push({ type: 'modified', id, data: { v: `${id}+` }, newIndex });
        }
      }
    }
    cases.push({ start, changes });
  }
  for (const { start, changes } of cases) {
    const result = applyChanges(start, changes, entry);
    assert.deepEqual(
      result.map((doc) => doc.id),
      oneByOne(start, changes),
    );
    for (const doc of result) assert.equal(doc.made, `made ${doc.id}`);
    // No entry object may fill two places.
    assert.equal(new Set(result).size, result.length);
  }
});

test('a document no change touched keeps its entry; a changed one gets a new entry', () => {
  const start = list('x', 'y');
  const result = applyChanges(
    start,
    [added('a', 0), { type: 'modified', id: 'y', data: { v: 'y2' }, newIndex: 1 }],
    entry,
  );
  assert.equal(result[2], start[0]);
  assert.deepEqual(result[1], { id: 'y', data: { v: 'y2' }, made: 'made y' });
  assert.notEqual(result[1], start[1]);
});

test('changes that do not fit the list are refused', () => {
  // Indices are judged against the list at that step: with x taken out only y is left, so moving x
  // to 2 is past the end, while 1 would fit.
  const malformed: Change[][] = [
    [added('a', 3)],
    [added('a', 0), added('b', 4)],
    [added('a', -1)],
    [added('a', 0.5)],
    [{ type: 'removed', id: 'missing' }],
    [
      { type: 'removed', id: 'x' },
      { type: 'removed', id: 'x' },
    ],
    [{ type: 'modified', id: 'x', data: { v: 1 }, newIndex: 2 }],
    [{ type: 'renamed', id: 'x' } as unknown as Change],
    [{ type: 'added', id: 'a', newIndex: 0 } as unknown as Change],
  ];
  for (const changes of malformed) {
    assert.throws(
      () => applyChanges(list('x', 'y'), changes, entry),
      { code: 'internal' },
      JSON.stringify(changes),
    );
  }
});
