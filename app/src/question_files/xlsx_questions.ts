/**
 * The questions of an .xlsx workbook's first sheet, read with read-excel-file's universal build
 * (bytes in, no Node stream), which runs in a browser and on Hermes.
 *
 * Its unzipper (fflate) inflates a part over 512 KB in a Web Worker, which Hermes lacks: the
 * workbook is unpacked here first, in this thread, and handed on packed again without
 * compression, which fflate copies out as it is. The parts' unpacked size is bounded, so a small
 * file that unpacks to gigabytes is refused before it is unpacked.
 */
import { unzipSync, zipSync } from 'fflate';
import { readSheet } from 'read-excel-file/universal';

import type { QuestionFile } from './imported_question';
import { MAX_QUESTIONS } from './limits';
import { spreadsheetQuestions } from './spreadsheet_questions';

type Cell = string | number | boolean | Date | null;

/** What a cell shows as text: a number as the sheet stores it, a date as YYYY-MM-DD. */
function cellText(cell: Cell): string {
  if (cell === null) return '';
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  if (typeof cell === 'boolean') return cell ? 'TRUE' : 'FALSE';
  return String(cell);
}

export class TooManyRows extends Error {}

// A sheet of the most questions, each near the most a cell holds, with room to spare.
const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

/** The workbook's XML parts, packed again without compression. */
function storedParts(bytes: Uint8Array): Uint8Array {
  let unpacked = 0;
  const parts = unzipSync(bytes, {
    filter: (part) => {
      if (!/\.(xml|rels)$/.test(part.name)) return false;
      unpacked += part.originalSize;
      if (unpacked > MAX_UNPACKED_BYTES) throw new Error('The workbook unpacks too large.');
      return true;
    },
  });
  return zipSync(parts, { level: 0 });
}

/** Rejects when the bytes are no workbook, and with `TooManyRows` past the limit. */
export async function xlsxQuestions(bytes: Uint8Array): Promise<QuestionFile> {
  const sheet = await readSheet(storedParts(bytes), {
    trim: false,
    parseNumber: (text: string) => text,
  });
  const rows = sheet.map((row) => row.map(cellText));
  // A row of column names comes on top of the questions.
  if (rows.length > MAX_QUESTIONS + 1) throw new TooManyRows();
  return spreadsheetQuestions('xlsx', rows);
}
