import { doc, type Firestore, writeBatch } from 'firebase/firestore';

import type * as Contract from '../contract';
import { CloudError } from '../errors';
import { checkSegment } from '../values';
import type { Deadlines } from './deadlines';
import type { FirebaseStore } from './store';

/** Records read and deleted at once: Firestore's bound on the writes of one batch. */
const BATCH = 500;

/**
 * Firestore runs no code of ours, so a report is cleared from here: the first records left are
 * read and deleted in one batched write, again until none is left, each read and each batch
 * within its own deadline, so that a report of any size goes.
 */
export class FirebaseReports implements Contract.Reports {
  constructor(
    private readonly db: Firestore,
    private readonly deadlines: Deadlines,
    private readonly store: FirebaseStore,
    private readonly uid: () => string | undefined,
  ) {}

  async clear(quizId: string): Promise<number> {
    checkSegment('quiz number', quizId);
    const quiz = this.store.collection('Quiz').doc(quizId);
    const owner = (await quiz.get()).data()?.userId;
    // As the Sorvin cloud answers anyone but the quiz's owner.
    if (owner === undefined || owner !== this.uid()) {
      throw new CloudError('permission-denied', 'Missing or insufficient permissions.');
    }
    const reports = this.store.collection('Report').doc(owner).collection(quizId);
    let deleted = 0;
    for (;;) {
      const page = await reports.limit(BATCH).get();
      if (page.size > 0) {
        await this.deadlines.run(() => {
          const batch = writeBatch(this.db);
          for (const found of page.docs) batch.delete(doc(this.db, found.ref.path));
          return batch.commit();
        });
      }
      deleted += page.size;
      if (page.size < BATCH) break;
    }
    await quiz.collection('Refused').doc('counts').delete();
    return deleted;
  }
}
