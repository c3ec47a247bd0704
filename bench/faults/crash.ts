/**
 * Crash durability, at length: a class submits reports at full speed through the client while
 * the server process is killed with SIGKILL at random moments and started again on the same
 * data folder. Every acknowledged write must be in the folder after every kill, and the database
 * must pass SQLite's integrity check.
 *
 *   npm run crash -w bench -- --kills 12 --participants 8 --in-flight 16 --kill-within-ms 2000
 */
import { crashRun } from '@sorvin/cloud/testing/faults/crash';

import { readOptions } from '../support/options';
import { formatCount, printTable } from '../support/table';

const options = readOptions({
  kills: { default: 12, least: 1 },
  participants: { default: 8, least: 1 },
  'in-flight': { default: 16, least: 1 },
  'kill-within-ms': { default: 2000, least: 0 },
});
console.log(
  `Crash durability: ${options.kills} kills, ${options.participants} participants with ` +
    `${options['in-flight']} writes each under way, each kill within ${options['kill-within-ms']} ms`,
);
const started = performance.now();
const figures = await crashRun({
  kills: options.kills,
  participants: options.participants,
  inFlight: options['in-flight'],
  killWithinMs: options['kill-within-ms'],
});
const failed = Object.entries(figures.failed).map(([code, count]) => `${code} ${count}`);
console.log('');
printTable(
  ['figure', 'value', 'target'],
  [
    ['run', `${((performance.now() - started) / 1000).toFixed(0)} s`, ''],
    ['writes acknowledged', formatCount(figures.acknowledged), ''],
    ['writes failed', failed.join(', ') || '0', '0'],
    ['stored but never acknowledged', formatCount(figures.unacknowledgedStored), '0'],
    ['integrity checks not ok', formatCount(figures.damage.length), '0'],
    ['kills', formatCount(figures.kills), ''],
    ['acknowledged writes checked', formatCount(figures.checked), ''],
    ['acknowledged writes lost', formatCount(figures.lost), '0'],
  ],
);
for (const damage of figures.damage.slice(0, 5)) console.error(`integrity: ${damage}`);
const sound =
  figures.lost === 0 &&
  figures.damage.length === 0 &&
  failed.length === 0 &&
  figures.unacknowledgedStored === 0;
process.exit(sound ? 0 : 1);
