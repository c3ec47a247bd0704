/**
 * Idle participants: each connects and signs in anonymously, as on the home screen, and then
 * stays connected doing nothing, while the server's memory is read.
 *
 *   npm run classroom:idle -w bench -- --participants 10000 [--concurrency 200] [--processes 8]
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_CLIENT_PROCESSES, profileArgs, readOptions } from '../support/options';
import { runAgainstServer } from '../support/run';
import { formatCount, formatMiB, printTable } from '../support/table';
import { ClassProcesses } from './class_processes';

/**
 * Equals 1 GiB. It is only printed as the target beside the measured memory; exceeding it adds no
 * error to the run.
 */
const TARGET_BYTES = 2 ** 30;
/** Time for the server to settle (its collector to run) before its memory is read. */
const SETTLE_MS = 5000;

const options = readOptions({
  participants: { default: 10_000, least: 1 },
  concurrency: { default: 200, least: 1 },
  processes: { default: DEFAULT_CLIENT_PROCESSES, least: 1 },
});
const participants = options.participants;
const concurrency = Math.min(participants, options.concurrency);
/**
 * Bounded by the already reduced concurrency, so the order of these lines matters: 5 participants
 * with the default concurrency give 5 lanes and at most 5 processes.
 */
const processes = Math.min(concurrency, options.processes);

console.log(
  `Idle participants: ${formatCount(participants)}, connecting ${concurrency} at a time ` +
    `from ${processes} client processes`,
);
await runAgainstServer(profileArgs(options.profile), async (server) => {
  await sleep(SETTLE_MS);
  // The baseline, read before any client process starts; it is subtracted from the later reading.
  const empty = server.usage();
  // Both steps form one phase, so each participant signs in straight after connecting and
  // `phase(0)` is the only call needed.
  const theClass = await ClassProcesses.start({
    socketUrl: server.socketUrl,
    quizId: '',
    participants,
    concurrency,
    processes,
    phases: [['connect', 'sign-in']],
  });
  const start = performance.now();
  await theClass.phase(0);
  const connectSeconds = (performance.now() - start) / 1000;
  const results = await theClass.results();
  await sleep(SETTLE_MS);
  // Must come before `end()`, which kills the client processes and so drops the connections being
  // measured.
  const held = server.usage();
  theClass.end();

  const errors = results.flatMap((result) => result.errors);
  // A participant stops at its first failure and there is one phase, so errors count failed
  // participants: 3 errors among 10,000 leave 9,997.
  const connected = participants - errors.length;
  console.log('');
  // Growth of 200 MiB over 10,000 connected prints as 20.5 KiB each; the floor of 1 avoids
  // dividing by zero when nobody connected.
  printTable(
    ['figure', 'value', 'target'],
    [
      ['participants connected and signed in', formatCount(connected), formatCount(participants)],
      ['connecting, all participants', `${connectSeconds.toFixed(2)} s`, ''],
      ['server memory without participants', formatMiB(empty.rssBytes), ''],
      [
        'server memory per idle participant',
        `${((held.rssBytes - empty.rssBytes) / Math.max(1, connected) / 1024).toFixed(1)} KiB`,
        '',
      ],
      ['server peak memory', formatMiB(held.peakRssBytes), ''],
      ['errors', formatCount(errors.length), '0'],
      [
        `server memory with ${formatCount(connected)} idle participants`,
        formatMiB(held.rssBytes),
        `<= ${formatMiB(TARGET_BYTES)}`,
      ],
    ],
  );
  return errors;
});
