/**
 * A classroom at full load. Participants, each on a connection of their own, join a quiz (sign
 * in, read the quiz record and the questions) and then submit (read the owner and the title,
 * add the report record, sign out), as a class does, while an educator keeps the quiz report's
 * live query open, and at the end exports and clears the report; the server runs as a process of
 * its own on a data folder of its own. Then the same database file is written directly, for the
 * physical limit beside the server's figure.
 *
 *   npm run classroom -w bench -- --participants 1000 --concurrency 200 --questions 10 \
 *     --existing 10000 [--processes 8] [--profile DIR]
 */
import { Child } from '../support/children';
import { percentile, wallClockMs } from '../support/measure';
import { DEFAULT_CLIENT_PROCESSES, profileArgs, readOptions } from '../support/options';
import { runAgainstServer } from '../support/run';
import type { ServerProcess } from '../support/server_process';
import { formatCount, formatMiB, formatMs, printTable } from '../support/table';
import { PHASES, STEPS, type Step, type SubmittedReport } from './attempt';
import { ClassProcesses } from './class_processes';
import type { EducatorReport, EducatorTask } from './educator';
import { prepareQuiz, type BenchQuiz } from './quiz';
import { questionRecord, reportRecord } from './records';
import { directWriteRate, type DirectRow } from './sqlite_limit';

const TARGET_REPORTS_PER_SECOND = 5000;
const TARGET_LAG_P99_MS = 100;
const TARGET_FIRST_PAGE_MS = 300;
const TARGET_EXPORT_S = 20;
const LAG_WAIT_MS = 30_000;
const DIRECT_ROWS_AT_LEAST = 10_000;

const options = readOptions({
  participants: { default: 1000, least: 1 },
  concurrency: { default: 200, least: 1 },
  questions: { default: 10, least: 1 },
  existing: { default: 10_000, least: 0 },
  processes: { default: DEFAULT_CLIENT_PROCESSES, least: 1 },
});
const { participants, questions, existing } = options;
const concurrency = Math.min(participants, options.concurrency);
const processes = Math.min(concurrency, options.processes);

console.log(
  `Classroom: ${formatCount(participants)} participants, ${concurrency} at a time from ` +
    `${processes} client processes; ${questions} questions; ${formatCount(existing)} earlier reports`,
);
await runAgainstServer(
  profileArgs(options.profile),
  async (server) => {
    const quiz = await prepareQuiz(server.socketUrl, { questions, existingReports: existing });
    const { educator, opened } = await startEducator(server, quiz);

    const theClass = await ClassProcesses.start({
      socketUrl: server.socketUrl,
      quizId: quiz.quizId,
      participants,
      concurrency,
      processes,
      phases: PHASES,
    });
    const phases: { wallMs: number; cpuMs: number; mainCpuMs: number }[] = [];
    for (let phase = 0; phase < PHASES.length; phase++) {
      const before = server.usage();
      const start = wallClockMs();
      const startTicks = process.hrtime.bigint();
      await theClass.phase(phase);
      const after = server.usage();
      phases.push({
        wallMs: wallClockMs() - start,
        cpuMs: after.cpuMs - before.cpuMs,
        mainCpuMs: after.mainThreadCpuMs - before.mainThreadCpuMs,
      });
      if (options.profile !== undefined) {
        // On the monotonic clock of the profile's timestamps, in microseconds, to cut it by phase.
        const span = [startTicks, process.hrtime.bigint()].map((ticks) => ticks / 1000n);
        console.log(`profile window of ${PHASES[phase]!.join(', ')}: ${span.join(' ')}`);
      }
    }
    const results = await theClass.results();
    theClass.end();
    const reports = results.flatMap((result) => result.reports);
    const errors = results.flatMap((result) => result.errors);
    educator.send({ awaitReports: reports.map((report) => report.id), timeoutMs: LAG_WAIT_MS });
    const watched = await educator.next();
    if (!('seenAt' in watched)) throw new Error('The educator did not tell what it saw');
    educator.send({ exportAll: true });
    const exported = await educator.next();
    if (!('exportMs' in exported)) throw new Error('The educator did not export');
    educator.send({ clearAll: true });
    const cleared = await educator.next();
    educator.kill();
    if (!('clearMs' in cleared)) throw new Error('The educator did not clear');
    if (cleared.cleared !== watched.records) {
      errors.push({
        step: 'report',
        message: `cleared ${cleared.cleared} of ${watched.records}`,
      });
    }
    if (exported.exported !== watched.records || exported.distinct !== exported.exported) {
      errors.push({
        step: 'report',
        message: `exported ${exported.exported} (${exported.distinct} distinct) of ${watched.records}`,
      });
    }
    const lags: number[] = [];
    for (const report of reports) {
      const seenAt = watched.seenAt.get(report.id);
      if (seenAt === undefined)
        errors.push({ step: 'report', message: `${report.id} never seen live` });
      // The push may overtake the acknowledgement on the way out: the lag is then none.
      else lags.push(Math.max(0, seenAt - report.acknowledgedAt));
    }
    const { peakRssBytes } = server.usage();
    await server.stop();

    const direct = directWriteRate(
      server.dataDir,
      quiz,
      (row) => directRow(quiz, row, new Date(Date.now() + row)),
      Math.max(participants, DIRECT_ROWS_AT_LEAST),
      concurrency,
    );
    const reportsPerSecond = burstRate(reports);
    const perSecondOf = (step: Step) =>
      participants / (phases[PHASES.findIndex((steps) => steps.includes(step))]!.wallMs / 1000);
    const wallMs = phases.reduce((sum, phase) => sum + phase.wallMs, 0);
    const cpuMs = phases.reduce((sum, phase) => sum + phase.cpuMs, 0);

    console.log('');
    printTable(
      ['step', 'p50 ms', 'p99 ms'],
      STEPS.map((step) => {
        const samples = results.flatMap((result) => result.durations[step]);
        return [step, formatMs(percentile(samples, 0.5)), formatMs(percentile(samples, 0.99))];
      }),
    );
    console.log('');
    printTable(
      ['phase', 'seconds', 'per second', 'server CPU', 'main thread', 'CPU ms each'],
      phases.map(({ wallMs, cpuMs, mainCpuMs }, i) => [
        PHASES[i]!.join(', '),
        (wallMs / 1000).toFixed(2),
        formatCount(participants / (wallMs / 1000)),
        `${((cpuMs / wallMs) * 100).toFixed(0)} %`,
        `${((mainCpuMs / wallMs) * 100).toFixed(0)} %`,
        formatMs(cpuMs / participants),
      ]),
    );
    console.log('');
    printTable(
      ['figure', 'value', 'target'],
      [
        ['sign-ins per second', formatCount(perSecondOf('sign-in')), ''],
        ['sign-outs per second', formatCount(perSecondOf('sign-out')), ''],
        ['attempts per second', formatCount(reports.length / (wallMs / 1000)), ''],
        ['server CPU per attempt', `${formatMs(cpuMs / Math.max(1, reports.length))} ms`, ''],
        ['server peak memory', formatMiB(peakRssBytes), ''],
        ['records in the educator list', formatCount(watched.records), ''],
        [
          'report screen: first page',
          `${formatMs(opened.firstPageMs)} ms`,
          `< ${TARGET_FIRST_PAGE_MS} ms`,
        ],
        ['report screen: summary of all', `${formatMs(opened.countsMs)} ms`, ''],
        ['report screen: live', `${formatMs(opened.liveMs)} ms`, ''],
        [
          'export of every attempt',
          `${(exported.exportMs / 1000).toFixed(2)} s`,
          `< ${TARGET_EXPORT_S} s`,
        ],
        ['clear of every attempt', `${(cleared.clearMs / 1000).toFixed(2)} s`, ''],
        ['clear: live part empty after', `${(cleared.liveEmptyMs / 1000).toFixed(2)} s`, ''],
        [
          'quiz edits during the clear: p50 / max',
          `${formatMs(percentile(cleared.editMs, 0.5))} / ${formatMs(Math.max(...cleared.editMs))} ms`,
          '',
        ],
        ['educator lag p50', `${formatMs(percentile(lags, 0.5))} ms`, ''],
        ['educator lag p99', `${formatMs(percentile(lags, 0.99))} ms`, `< ${TARGET_LAG_P99_MS} ms`],
        ['errors', formatCount(errors.length), '0'],
        ['direct SQLite rows per second', formatCount(direct.rowsPerSecond), ''],
        [
          'report writes / direct rows',
          `${((reportsPerSecond / direct.rowsPerSecond) * 100).toFixed(0)} %`,
          '',
        ],
        [
          'report writes per second',
          formatCount(reportsPerSecond),
          `>= ${formatCount(TARGET_REPORTS_PER_SECOND)}`,
        ],
      ],
    );
    return errors;
  },
  roomFor(existing + participants),
);

/**
 * The server's bounds on one quiz's reports, made room for the earlier attempts, which the
 * benchmark files in seconds where a real quiz gathers them over days.
 */
function roomFor(reports: number): Record<string, string> {
  return {
    SORVIN_QUIZ_REPORTS_PER_MINUTE: String(Math.max(30_000, 2 * reports)),
    SORVIN_QUIZ_REPORTS_MIB: String(Math.max(64, Math.ceil((reports * 2048) / 2 ** 20))),
  };
}

/** The educator's process, once its report is open with its live part's first result. */
async function startEducator(
  server: ServerProcess,
  quiz: BenchQuiz,
): Promise<{
  educator: Child<EducatorTask, EducatorReport>;
  opened: Extract<EducatorReport, { listening: true }>;
}> {
  // Profiled with the server when asked: its client rebuilds the whole list on every push.
  const educator = new Child<EducatorTask, EducatorReport>(
    new URL('./educator.ts', import.meta.url),
    profileArgs(options.profile),
  );
  educator.send({
    socketUrl: server.socketUrl,
    email: quiz.educatorEmail,
    password: quiz.educatorPassword,
    ownerId: quiz.ownerId,
    quizId: quiz.quizId,
  });
  const opened = await educator.next();
  if (!('listening' in opened)) throw new Error('The educator did not open the report');
  return { educator, opened };
}

/** Report records per second over the whole burst: from the first sent to the last answered. */
function burstRate(reports: readonly SubmittedReport[]): number {
  let first = Infinity;
  let last = -Infinity;
  for (const { sentAt, acknowledgedAt } of reports) {
    first = Math.min(first, sentAt);
    last = Math.max(last, acknowledgedAt);
  }
  return reports.length / ((last - first) / 1000);
}

/** A record like those the participants wrote, each by a name of its own, submitted at `at`. */
function directRow(quiz: BenchQuiz, row: number, at: Date): DirectRow {
  const records = Array.from({ length: questions }, (_, i) => questionRecord(i, at));
  const name = `Direct write ${row}`;
  const fields = JSON.stringify(reportRecord(name, quiz.quizTitle, records, at, at));
  return { fields, nameKey: name.toLowerCase() };
}
