/** The question files' tools; Android and iOS carry them in their one bundle. */
import * as csvCells from '../texts/csv_cells';
import { type QuestionFileTools, questionFileTools } from './transfer';

export type { QuestionFileTools };

export const loadQuestionFileTools = (): Promise<QuestionFileTools> =>
  Promise.resolve(questionFileTools(csvCells));
