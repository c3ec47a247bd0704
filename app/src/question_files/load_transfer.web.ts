/** The question files' tools on the web: their own chunk, asked for once (see `transfer.ts`). */
import * as csvCells from '../texts/csv_cells';
import type { QuestionFileTools } from './transfer';

export type { QuestionFileTools };

let tools: Promise<QuestionFileTools> | undefined;

export const loadQuestionFileTools = (): Promise<QuestionFileTools> =>
  (tools ??= import('./transfer').then((module) => module.questionFileTools(csvCells)));
