/**
 * The client's cost of taking a live query's pushes, alone: a first result of n records, and a
 * burst of additions at the top of a newest-first list of n, as a report screen receives them.
 *
 *   npm run apply-changes -w bench -- [--runs 5]
 */
import type { Change, Doc } from '@sorvin/wire';

// The function itself, not the client around it: this measures the client's own work alone.
import { applyChanges } from '../../packages/cloud/src/wire';
import { readOptions } from '../support/options';
import { formatCount, formatMs, printTable } from '../support/table';

const { runs } = readOptions({ runs: { default: 5, least: 1 } });
const SIZES = [1_000, 10_000, 40_000, 100_000];
const BURST = 1_000;

const record = (id: string): Doc => ({ id, data: { studentName: id, percentage: '50%' } });
const added = (id: string, newIndex: number): Change => ({
  type: 'added',
  ...record(id),
  newIndex,
});
const make = (doc: Doc) => ({ ...doc, item: doc.data });

function medianMs(task: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const rows = SIZES.map((size) => {
  const first = Array.from({ length: size }, (_, i) => added(`r${i}`, i));
  const list = applyChanges([], first, make);
  const burst = Array.from({ length: BURST }, (_, i) => added(`new${i}`, 0));
  const cleared: Change[] = list.map(({ id }) => ({ type: 'removed', id }));
  return [
    formatCount(size),
    formatMs(medianMs(() => applyChanges([], first, make))),
    formatMs(medianMs(() => applyChanges(list, burst, make))),
    formatMs(medianMs(() => applyChanges(list, cleared, make))),
  ];
});
printTable(
  ['records', 'first result, ms', `${formatCount(BURST)} new at the top, ms`, 'all removed, ms'],
  rows,
);
