/*
 * Runs the fuzzer with a fixed seed, so its generated inputs repeat, and expects an empty fault
 * list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fuzz } from './fuzz/run.js';

test(
  'fuzzed frames and HTTP requests: no internal, no 5xx, nothing stored by a refusal, no hang',
  { timeout: 120_000 },
  async () => {
    const figures = await fuzz({ seed: 1, sessions: 150, requests: 200 });
    assert.deepEqual(figures.faults, []);
  },
);
