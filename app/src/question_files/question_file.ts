/**
 * A question file as the educator gives it (a picked or dropped file, or pasted text) read into
 * questions: its format from the name's ending, or for ".txt" and pasted text from what it holds;
 * a file that cannot be read at all is one fault, named.
 */
import { utf8Length } from '@sorvin/wire';

import type { CsvCells } from '../texts/csv_cells';
import { aikenQuestions, looksLikeAiken } from './aiken';
import { csvQuestions } from './csv_questions';
import { giftQuestions, looksLikeGift } from './gift';
import type { QuestionFile } from './imported_question';
import { MAX_FILE_BYTES, MAX_QUESTIONS } from './limits';
import { decodeText } from './text_decoding';
import { TooManyRows, xlsxQuestions } from './xlsx_questions';

export type FileFault =
  | 'empty'
  | 'too-big'
  | 'too-many'
  /** Bytes that are no text, under a text's name. */
  | 'not-text'
  /** A name ending in ".xlsx" on something else. */
  | 'not-xlsx'
  /** A workbook of the old binary kind, ".xls". */
  | 'old-xls'
  /** A workbook that could not be read. */
  | 'broken-xlsx'
  /** A file that reads but holds neither a question nor a row that could have been one. */
  | 'no-questions';

export type FileReading = { file: QuestionFile } | { fault: FileFault };

export type QuestionSource = { name: string; bytes: Uint8Array } | { text: string };

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND_FILE = [0xd0, 0xcf, 0x11, 0xe0];
const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  prefix.every((byte, i) => bytes[i] === byte);

function textQuestions(text: string, extension: string, cells: CsvCells): QuestionFile {
  const csv = () => csvQuestions(text, cells.restoreFormulaText);
  if (extension === 'csv' || extension === 'tsv') return csv();
  if (extension === 'gift') return giftQuestions(text);
  if (looksLikeAiken(text)) return aikenQuestions(text);
  if (looksLikeGift(text)) return giftQuestions(text);
  return csv();
}

async function readSource(source: QuestionSource, cells: CsvCells): Promise<FileReading> {
  if ('text' in source) {
    if (source.text.trim() === '') return { fault: 'empty' };
    if (utf8Length(source.text) > MAX_FILE_BYTES) return { fault: 'too-big' };
    return { file: textQuestions(source.text, '', cells) };
  }
  const { name, bytes } = source;
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  if (bytes.length === 0) return { fault: 'empty' };
  if (bytes.length > MAX_FILE_BYTES) return { fault: 'too-big' };
  if (extension === 'xls' || startsWith(bytes, COMPOUND_FILE)) return { fault: 'old-xls' };
  if (extension === 'xlsx') {
    if (!startsWith(bytes, ZIP)) return { fault: 'not-xlsx' };
    try {
      return { file: await xlsxQuestions(bytes) };
    } catch (error) {
      return { fault: error instanceof TooManyRows ? 'too-many' : 'broken-xlsx' };
    }
  }
  const text = decodeText(bytes);
  if (text === undefined) return { fault: 'not-text' };
  if (text.trim() === '') return { fault: 'empty' };
  return { file: textQuestions(text, extension, cells) };
}

/** `cells` is the app's CSV cell format, for reading CSV back as it was written. */
export async function readQuestionFile(
  source: QuestionSource,
  cells: CsvCells,
): Promise<FileReading> {
  const reading = await readSource(source, cells);
  if (!('file' in reading)) return reading;
  const found = reading.file.questions.length + reading.file.problems.length;
  if (found > MAX_QUESTIONS) return { fault: 'too-many' };
  if (found === 0) return { fault: 'no-questions' };
  return reading;
}
