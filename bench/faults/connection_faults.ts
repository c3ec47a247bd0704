/**
 * Connection faults, at length: a class submits reports through a loopback proxy that cuts and
 * stalls every connection at random, some stalls longer than the client's timeout, while the
 * educator's live query runs through it too. Every acknowledged write must be stored exactly
 * once, nothing may wait past its timeout, and the live query must end with the store's result.
 *
 *   npm run connection-faults -w bench -- --seconds 60 --participants 8 --in-flight 16 \
 *     --timeout-ms 3000 --fault-every-ms 500 --longest-stall-ms 5000
 */
import { connectionFaultRun } from '@sorvin/cloud/testing/faults/connection_faults';

import { readOptions } from '../support/options';
import { formatCount, printTable } from '../support/table';

const options = readOptions({
  seconds: { default: 60, least: 1 },
  participants: { default: 8, least: 1 },
  'in-flight': { default: 16, least: 1 },
  'timeout-ms': { default: 3000, least: 100 },
  'fault-every-ms': { default: 500, least: 10 },
  'longest-stall-ms': { default: 5000, least: 0 },
});
console.log(
  `Connection faults: ${options.seconds} s, ${options.participants} participants with ` +
    `${options['in-flight']} writes each under way, a cut or a stall every ` +
    `${options['fault-every-ms']} ms on average, stalls up to ${options['longest-stall-ms']} ms, ` +
    `client timeout ${options['timeout-ms']} ms`,
);
const figures = await connectionFaultRun({
  seconds: options.seconds,
  participants: options.participants,
  inFlight: options['in-flight'],
  timeoutMs: options['timeout-ms'],
  faultEveryMs: options['fault-every-ms'],
  longestStallMs: options['longest-stall-ms'],
});
const failed = Object.entries(figures.failed).map(([code, count]) => `${code} ${count}`);
console.log('');
printTable(
  ['figure', 'value', 'target'],
  [
    ['connections cut', formatCount(figures.cuts), ''],
    ['stalls', formatCount(figures.stalls), ''],
    ['writes failed', failed.join(', ') || '0', ''],
    ['of these applied after the deadline', formatCount(figures.appliedAfterDeadline), ''],
    ['stored without an acknowledgement or a deadline', formatCount(figures.unaccounted), '0'],
    ['writes still waiting at the end', figures.hung ? 'some' : 'none', 'none'],
    ['live query ends with the stored result', figures.liveExact ? 'yes' : 'no', 'yes'],
    ['writes acknowledged', formatCount(figures.acknowledged), ''],
    ['acknowledged writes lost', formatCount(figures.lost), '0'],
  ],
);
const sound = figures.lost === 0 && figures.unaccounted === 0 && !figures.hung && figures.liveExact;
process.exit(sound ? 0 : 1);
