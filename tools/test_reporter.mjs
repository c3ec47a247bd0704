/**
 * The node test runner's report, short enough to read: nothing for a test that passed; the place,
 * name and error of one that failed; what the tests printed; and the runner's closing lines
 * ("# tests 47", "# pass 47", "# fail 0", …) as its TAP report gives them.
 *
 *   node --import tsx --test --test-reporter=../tools/test_reporter.mjs test/*.test.ts
 */
import { inspect } from 'node:util';

export default async function* testReporter(source) {
  const names = [];
  for await (const { type, data } of source) {
    if (type === 'test:start') {
      names[data.nesting] = data.name;
    } else if (type === 'test:fail') {
      // A suite fails with its tests; they have each said why.
      if (data.details.error?.failureType === 'subtestsFailed') continue;
      const path = [...names.slice(0, data.nesting), data.name].join(' › ');
      const error = data.details.error?.cause ?? data.details.error;
      const where = data.file === undefined ? '' : ` (${data.file}:${data.line})`;
      yield `not ok - ${path}${where}\n${indent(inspect(error))}\n\n`;
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      yield `# ${data.message}\n`;
    }
  }
}

const indent = (text) => text.replace(/^/gm, '    ');
