/**
 * The fuzzer, at length: fuzzed frames of every operation over real sockets and fuzzed requests
 * to every HTTP route of a real server (in-memory database), with a seed of its own each run
 * unless given. No reply may be `internal`, no answer 5xx, no frame or request left unanswered,
 * no refused frame may change what is stored, and the heap must stay bounded.
 *
 *   npm run fuzz -w bench -- --sessions 3000 --requests 5000 [--seed N]
 */
import { fuzz } from '../../server/test/fuzz/run';
import { readOptions } from '../support/options';
import { formatCount, formatMiB, printTable } from '../support/table';

const options = readOptions({
  sessions: { default: 3000, least: 1 },
  requests: { default: 5000, least: 0 },
  seed: { default: Math.floor(Math.random() * 2 ** 31), least: 0 },
});
console.log(
  `Fuzzer: ${formatCount(options.sessions)} connections of a few frames each, ` +
    `${formatCount(options.requests)} HTTP requests, seed ${options.seed}`,
);
const started = performance.now();
const figures = await fuzz(options);
console.log('');
printTable(
  ['figure', 'value', 'target'],
  [
    ['run', `${((performance.now() - started) / 1000).toFixed(0)} s`, ''],
    ['frames sent', formatCount(figures.frames), ''],
    ['HTTP requests', formatCount(figures.requests), ''],
    ['heap growth', formatMiB(figures.heapGrowthBytes), ''],
    ['faults', formatCount(figures.faults.length), '0'],
  ],
);
for (const fault of figures.faults) console.error(`fault: ${fault}`);
process.exit(figures.faults.length === 0 ? 0 : 1);
