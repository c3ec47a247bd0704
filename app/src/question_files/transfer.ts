/**
 * What the import screen and the export buttons use of the question files: on the web a chunk of
 * its own (`load_transfer.web.ts`), with the readers' libraries, loaded when the import screen
 * opens or an export is asked for, so that neither the participant's first load nor the
 * educator's screens carry them. It imports no module of the app beyond what the participant's
 * bundle holds: a module that this chunk and the educator's both imported would go to a common
 * chunk that every page loads. So the app's CSV cell format (`texts/csv_cells.ts`, which the
 * report screens use too) is handed in by the loader.
 */
import type { CsvCells } from '../texts/csv_cells';
import { type ColumnNames, type ExportedQuestion, questionsCsv } from './csv_export';
import { giftText } from './gift';
import { MAX_FILE_BYTES, MAX_QUESTIONS } from './limits';
import { type QuestionSource, readQuestionFile } from './question_file';

export const questionFileTools = (cells: CsvCells) => ({
  readQuestionFile: (source: QuestionSource) => readQuestionFile(source, cells),
  questionsCsv: (questions: readonly ExportedQuestion[], columns: ColumnNames) =>
    questionsCsv(questions, columns, cells),
  giftText,
  MAX_FILE_BYTES,
  MAX_QUESTIONS,
});

export type QuestionFileTools = ReturnType<typeof questionFileTools>;
