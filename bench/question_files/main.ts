/**
 * An import of questions, the client's side: reading a CSV and an .xlsx file of 40, 500 and
 * 2,000 questions (the most an import takes) into questions, and storing 500 of them in a quiz on
 * the real server through EducatorDatabaseServices, as the import screen does (16 writes in flight, paced
 * by the client). Figures only; loopback only.
 *
 *   npm run question-files -w bench -- [--runs 5]
 */
import { EducatorDatabaseServices } from '../../app/src/educator_database';
import { readQuestionFile } from '../../app/src/question_files/question_file';
import { storeQuestions } from '../../app/src/records/question_writes';
import * as cells from '../../app/src/texts/csv_cells';
import { xlsxWorkbook } from '../../app/test/support/xlsx_workbook';
import { connectClient } from '../classroom/quiz';
import { wallClockMs } from '../support/measure';
import { readOptions } from '../support/options';
import { runAgainstServer } from '../support/run';
import { formatCount, formatKB, formatMs, printTable } from '../support/table';

const { runs } = readOptions({ runs: { default: 5, least: 1 } });
const SIZES = [40, 500, 2000];
const STORED = 500;

const row = (i: number) => [
  `Question ${i + 1}: which city is the capital, "and" why, in a few words?`,
  `Right ${i}`,
  `Wrong, ${i}`,
  `Wrong ${i}\nsecond line`,
  `وهذه إجابة خاطئة ${i}`,
];
const csvOf = (count: number) =>
  new TextEncoder().encode(
    cells.BYTE_ORDER_MARK +
      Array.from({ length: count }, (_, i) => cells.csvRow(row(i)) + '\r\n').join(''),
  );

async function medianMs(task: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = wallClockMs();
    await task();
    times.push(wallClockMs() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const readRows: string[][] = [];
for (const size of SIZES) {
  for (const [kind, bytes] of [
    ['csv', csvOf(size)],
    ['xlsx', xlsxWorkbook(Array.from({ length: size }, (_, i) => row(i)))],
  ] as const) {
    const read = () => readQuestionFile({ name: `questions.${kind}`, bytes }, cells);
    const reading = await read();
    if (!('file' in reading) || reading.file.questions.length !== size) {
      throw new Error(`The ${kind} file of ${size} questions did not read back whole.`);
    }
    readRows.push([
      `${kind}, ${formatCount(size)} questions`,
      formatKB(bytes.length),
      formatMs(await medianMs(read)),
    ]);
  }
}

await runAgainstServer([], async (server) => {
  const cloud = await connectClient(server.socketUrl);
  try {
    const { uid } = await cloud.auth.createUserWithEmailAndPassword(
      'bench@school.example',
      'bench secret words',
    );
    const quizId = '123454321';
    await cloud.store.collection('Quiz').doc(quizId).set({
      quizId,
      quizTitle: 'Imported',
      quizDateTime: '2024-03-05 08:00:00.000',
      quizAuthor: 'Bench',
      userId: uid,
    });
    const reading = await readQuestionFile({ name: 'q.csv', bytes: csvOf(STORED) }, cells);
    if (!('file' in reading)) throw new Error('The file did not read.');
    const first = Date.now();
    const writes = reading.file.questions.map(({ at: _at, ...texts }, index) => ({
      id: `imported${index}`,
      fields: { ...texts, timeStamp: String(first + index) },
    }));
    const start = wallClockMs();
    await storeQuestions(new EducatorDatabaseServices(cloud), quizId, writes, new Set());
    const storeMs = wallClockMs() - start;
    const stored = await cloud.store.collection('Quiz').doc(quizId).collection('QNA').get();
    printTable(['file', 'size', 'read, ms (median)'], readRows);
    console.log('');
    printTable(
      ['stored', 'questions', 'ms'],
      [[`${formatCount(STORED)} questions, one try`, formatCount(stored.size), formatMs(storeMs)]],
    );
    return stored.size === STORED ? [] : [{ step: 'store', message: `${stored.size} stored` }];
  } finally {
    cloud.close();
  }
});
