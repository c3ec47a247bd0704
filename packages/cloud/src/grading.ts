import type { GradedAttempt, GradedScore } from '@sorvin/wire';

import type { Connection } from './connection';
import type * as Contract from './contract';
import { CloudError } from './errors';
import { generateId } from './ids';
import { checkSegment } from './values';

/**
 * The Sorvin cloud's scoring of graded quizzes. A submission is a write: its `writeId` is made
 * once, before the first send, so that a submission resent after a lost connection is scored
 * and stored once; a retry after "deadline-exceeded" that keeps `reportId` finds it stored.
 */
export class Grading implements Contract.Grading {
  constructor(private readonly connection: Connection) {}

  async submit(attempt: GradedAttempt): Promise<GradedScore> {
    checkSegment('quiz number', attempt.quizId);
    checkSegment('report identifier', attempt.reportId);
    const result = (await this.connection.request({
      op: 'report.submit',
      ...attempt,
      writeId: generateId(),
    })) as Partial<GradedScore>;
    const { correctCount, totalQuestions } = result;
    if (!Number.isInteger(correctCount) || !Number.isInteger(totalQuestions)) {
      throw new CloudError('internal', 'The cloud answered a submission without its counts.');
    }
    return { correctCount: correctCount!, totalQuestions: totalQuestions! };
  }
}
