import type { ClearedReport } from '@sorvin/wire';

import type { Connection } from './connection';
import type * as Contract from './contract';
import { CloudError } from './errors';
import { checkSegment } from './values';

/**
 * The Sorvin cloud's clearing of a report, which it does in steps however large the report. A
 * clear may be sent again: after a lost connection, or after one that outlasted the timeout, the
 * cloud answers the resend once the clear still running is done.
 */
export class Reports implements Contract.Reports {
  constructor(private readonly connection: Connection) {}

  async clear(quizId: string): Promise<number> {
    checkSegment('quiz number', quizId);
    const ask = () => this.connection.request({ op: 'report.clear', quizId });
    const result = await ask().catch((error: unknown) => {
      if (error instanceof CloudError && error.code === 'deadline-exceeded') return ask();
      throw error;
    });
    const { deleted } = result as Partial<ClearedReport>;
    if (!Number.isInteger(deleted)) {
      throw new CloudError('internal', 'The cloud answered a clear without its count.');
    }
    return deleted!;
  }
}
