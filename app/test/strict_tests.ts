/**
 * A test fails when anything prints `console.error` or `console.warn` that it did not expect: a
 * React warning (an update outside act(), a missing key) or a failure the app logs is a fault,
 * not noise. A test that brings a failure about on purpose says so with `expectingFailures()`
 * (`support/form_actions.ts`), which silences both for the rest of the test.
 *
 * The screen a test drew is unmounted here, at once, before the console is judged, rather than by
 * the testing library's own hook after it: a timer the screen left running (a field's hint shown
 * after 50 ms, the count-up's next frame) must not fire into a test that is over, and what a
 * screen does as it closes belongs to its test.
 */
import { format } from 'node:util';

import { cleanupAsync } from '@testing-library/react-native/pure';

process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const printed: string[] = [];

function failOnPrinted(when: string): void {
  if (printed.length === 0) return;
  // The first lines of each say what it was; the stacks of React's warnings run to pages.
  const shown = printed.map((text) => text.split('\n').slice(0, 6).join('\n'));
  printed.length = 0;
  throw new Error(`${when} printed what no test expected:\n\n${shown.join('\n\n')}`);
}

beforeEach(() => {
  failOnPrinted('The end of the previous test');
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(`console.${level}: ${format(...args)}`);
    });
  }
});

afterEach(async () => {
  await cleanupAsync();
  failOnPrinted('The test');
});

afterAll(() => failOnPrinted('The end of the last test'));
