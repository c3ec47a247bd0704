/*
 * Fills a report with records and clears it in one call, against each backend in turn. A live list
 * is opened before the clearing and has to end up empty, and the calls that must be refused come
 * first, while there are still records they could harm.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  attemptQuiz,
  backends,
  codeOf,
  createQuiz,
  educator,
  participant,
  reportRecord,
  Results,
} from './fixture';

// More than one of the Firebase backend's batches.
const RECORDS = 1100;

for (const backend of backends) {
  describe(
    `a report cleared whole (${backend.name})`,
    { timeout: 60_000, skip: backend.skip },
    () => {
      test('the owner clears every record, a live list sees them go, nobody else may', async (t) => {
        const instance = await backend.start(t);
        const { cloud, user } = await educator(t, instance);
        await createQuiz(cloud, '900000011');
        await attemptQuiz(cloud, '900000011', [cloud]);
        const reports = cloud.store.collection('Report').doc(user.uid).collection('900000011');
        // The identifiers run from r0000 to r1099, so no two writes share a document and the count
        // is exact.
        await Promise.all(
          Array.from({ length: RECORDS }, (_, i) =>
            reports.doc(`r${String(i).padStart(4, '0')}`).set(reportRecord(`Pupil ${i}`)),
          ),
        );
        const live = new Results(t, reports);
        assert.equal((await live.next()).size, RECORDS);

        const colleague = await educator(t, instance);
        const pupil = await participant(t, instance);
        // The last call is passed as a function, so that an error thrown before there is a promise
        // still reaches codeOf. The third names a quiz that this test never created.
        const refusals = await Promise.all([
          codeOf(colleague.cloud.reports.clear('900000011')),
          codeOf(pupil.reports.clear('900000011')),
          codeOf(cloud.reports.clear('900000012')),
          codeOf(() => cloud.reports.clear('9000/00011')),
        ]);
        assert.deepEqual(refusals, [
          'permission-denied',
          'permission-denied',
          'permission-denied',
          'invalid-argument',
        ]);
        // A refused call that had deleted even part of the report would show here.
        assert.equal((await reports.get()).size, RECORDS);

        // The result is the number of records deleted, so a second clearing returns 0 and does not
        // fail.
        assert.equal(await cloud.reports.clear('900000011'), RECORDS);
        assert.equal((await reports.get()).size, 0);
        // The list may shrink over several snapshots, so this waits for an empty one instead of
        // expecting it next.
        await live.until((snapshot) => snapshot.empty);
        assert.equal(await cloud.reports.clear('900000011'), 0);
      });
    },
  );
}
