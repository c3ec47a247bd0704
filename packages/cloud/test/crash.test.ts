/*
 * Runs a load of writes while the server is killed three times, then judges the figures the run
 * returns.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { crashRun } from './faults/crash';

test(
  'kill -9 while a class submits: every acknowledged write survives and the database is whole',
  { timeout: 60_000 },
  async () => {
    const figures = await crashRun({ kills: 3, participants: 4, inFlight: 16, killWithinMs: 400 });
    assert.equal(figures.kills, 3);
    // At least one write must have been checked, or finding none lost would mean nothing.
    assert.ok(figures.checked > 0);
    assert.deepEqual(
      { lost: figures.lost, damage: figures.damage, failed: figures.failed },
      { lost: 0, damage: [], failed: {} },
    );
    assert.equal(figures.unacknowledgedStored, 0);
  },
);
