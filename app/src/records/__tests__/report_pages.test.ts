/*
 * Feeds `pushedOut` pairs of successive newest pages, built from bare ids, and checks which
 * records it reports as displaced by newer ones.
 */
import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { pushedOut } from '../report_pages';

/** Records r{from} down to r{to}, newest first, as the newest page holds them. */
const records = (from: number, to: number) =>
  Array.from(
    { length: from - to + 1 },
    (_, n) => ({ id: `r${from - n}` }) as QueryDocumentSnapshot,
  );
const ids = (docs: readonly QueryDocumentSnapshot[]) => docs.map((doc) => doc.id);

describe('pushedOut', () => {
  // The first three later pages hold exactly 50 records, since a shorter one returns early with
  // nothing. In the third, r30 is gone and r10 is last; r10 was not in the earlier page, so r30
  // counts as deleted, not pushed out.
  it.each([
    ['two newer ones push the two oldest out', records(50, 1), records(52, 3), ['r2', 'r1']],
    [
      'one of an older date comes in, the last goes',
      records(50, 1),
      [...records(50, 41), { id: 'late' } as QueryDocumentSnapshot, ...records(40, 2)],
      ['r1'],
    ],
    [
      'a deleted one lets one in from below',
      records(60, 11),
      [...records(60, 31), ...records(29, 10)],
      [],
    ],
    ['a page that is not full pushes nothing out', records(40, 1), records(40, 2), []],
  ])('%s', (_case, before, after, out) => {
    // Order counts: the result keeps the earlier page's order, so r2 precedes r1.
    expect(ids(pushedOut(before, after))).toEqual(out);
  });
});
