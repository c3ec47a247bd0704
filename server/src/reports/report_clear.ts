/**
 * A quiz's report cleared by the cloud, which needs no query of the whole report: it deletes the
 * records in steps of a few thousand, each its own commit (beside whatever writes share it), with
 * a turn of the event loop between, so that the one writer is never held for long and a report of
 * any size goes. Each step takes the first records left, by identifier, until a step finds the
 * report empty: a record filed while the clear runs goes too, unless it is committed after that
 * last step, and each goes whole or not at all.
 */
import type { DocumentStore } from '../store/engine.js';
import { quizReportsAccount } from '../store/quotas.js';

const MiB = 1024 * 1024;

/** What one step deletes at most: some tens of milliseconds of the writer's time. */
export const CLEAR_STEP = { rows: 2000, bytes: 8 * MiB };

export class ReportClears {
  private readonly running = new Map<string, Promise<number>>();

  constructor(private readonly store: DocumentStore) {}

  /**
   * Deletes every record of the quiz's report, their room counted off the quiz's, and with the
   * last of them the counts of its refused attempts; answers how many records went. A clear
   * asked for while one of the same report runs (a resend after a lost connection) joins it.
   */
  clear(ownerId: string, quizId: string): Promise<number> {
    const key = `${ownerId}/${quizId}`;
    let clear = this.running.get(key);
    if (clear === undefined) {
      clear = this.run(ownerId, quizId).finally(() => this.running.delete(key));
      this.running.set(key, clear);
    }
    return clear;
  }

  private async run(ownerId: string, quizId: string): Promise<number> {
    const { store } = this;
    const reports = `Report/${ownerId}/${quizId}`;
    const account = quizReportsAccount(ownerId, quizId);
    let deleted = 0;
    for (;;) {
      const step = await store.commits.run(() => {
        const done = store.deleteFirstDocuments(reports, account, CLEAR_STEP);
        if (done.empty) store.deleteFirstDocuments(`Quiz/${quizId}/Refused`, ownerId, CLEAR_STEP);
        return done;
      });
      deleted += step.deleted;
      if (step.empty) return deleted;
      await new Promise((resume) => setImmediate(resume));
    }
  }
}
