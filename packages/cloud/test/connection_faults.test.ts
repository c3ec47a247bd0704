/*
 * Checks what a client can count on when its connection breaks. The first test puts a class of
 * writers through random cuts and stalls and judges the totals that the run returns. The second
 * stalls one client's connection for longer than its timeout and compares the error it gets with
 * what the server stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { generateId } from '../src/index';
import { connectionFaultRun } from './faults/connection_faults';
import { FaultyProxy } from './faults/proxy';
import {
  attemptQuiz,
  client,
  codeOf,
  createQuiz,
  educator,
  reportRecord,
  startServer,
} from './fixture';

describe('connection faults', { timeout: 60_000 }, () => {
  test('through cuts and stalls, writes land exactly once and the live query ends exact', async () => {
    const figures = await connectionFaultRun({
      seconds: 3,
      participants: 3,
      inFlight: 8,
      timeoutMs: 2000,
      faultEveryMs: 250,
      longestStallMs: 1500,
    });
    // Zero losses prove nothing if no fault struck or no write got through, so the run must first
    // show some of each.
    assert.ok(figures.cuts > 0 && figures.stalls > 0 && figures.acknowledged > 0);
    assert.deepEqual(
      {
        lost: figures.lost,
        unaccounted: figures.unaccounted,
        hung: figures.hung,
        liveError: figures.liveError,
      },
      { lost: 0, unaccounted: 0, hung: false, liveError: undefined },
    );
    assert.ok(figures.liveExact, 'the live query shows what the store holds');
  });

  test('a write sent and unanswered in time fails with deadline-exceeded, and may have landed', async (t) => {
    const server = await startServer(t);
    const { cloud } = await educator(t, server);
    await createQuiz(cloud, '900000004');
    const owner = cloud.auth.currentUser!.uid;
    const proxy = await FaultyProxy.start(Number(new URL(server.httpUrl).port));
    t.after(() => proxy.close());
    const slow = await client(t, server, {
      url: `ws://127.0.0.1:${proxy.port}/v1/socket`,
      timeoutMs: 500,
    });
    await slow.auth.signInAnonymously();
    await attemptQuiz(cloud, '900000004', [slow]);
    const reports = slow.store.collection('Report').doc(owner).collection('900000004');

    // Only replies are held: the create reaches the server, but its answer stays back for 1500 ms
    // while the client gives up after 500.
    proxy.stall(1500, 'replies');
    const late = reports.doc(generateId());
    assert.equal(await codeOf(late.create(reportRecord('Late'))), 'deadline-exceeded');
    assert.deepEqual(
      server.documents(reports.path).map((doc) => doc.id),
      [late.id],
      'applied though unanswered',
    );

    // Held on its way, it may never arrive; from here it was sent all the same.
    proxy.stall(1500);
    // With both directions held, the request itself waits in the proxy, yet the client reports the
    // same code, so that code alone never tells whether the write landed.
    const held = reports.doc(generateId()).create(reportRecord('Held'));
    assert.equal(await codeOf(held), 'deadline-exceeded');
  });
});
