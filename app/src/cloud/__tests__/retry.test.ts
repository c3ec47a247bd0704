/*
 * Drives `retryWrite` with writes that fail in a scripted order, and checks how often it tries,
 * what it resolves to and when it reports an error. The two rules are opposites: `retryWhen` names
 * the failures worth another try, `giveUpWhen` those that end the trying. The waits are zero
 * there; `backoffDelay` is checked by itself at the end.
 */
import { CloudError } from '@sorvin/cloud';

import { backoffDelay, cloudFailed, refusedForGood, retryWrite, type RetryRule } from '../retry';

// A failure that is not the cloud's answer, as a fault in the code or a platform's socket throws.
const OTHER = 'another error';

/** A write that fails with the given codes, in turn, and then lands. */
function writeFailing(failures: readonly string[]) {
  // Each call shifts one failure off, so this works on a copy and leaves the table's row whole.
  const toCome = [...failures];
  return jest.fn(async () => {
    const failure = toCome.shift();
    if (failure === OTHER) throw new TypeError('Failed to fetch');
    if (failure !== undefined) throw new CloudError(failure as CloudError['code'], 'refused');
    return 'landed';
  });
}

const rules: Record<string, RetryRule> = {
  'retryWhen: cloudFailed': { retryWhen: cloudFailed },
  'giveUpWhen: refusedForGood': { giveUpWhen: refusedForGood },
};

// A write that lands takes one try more than it has failures: four codes, five tries. A lost
// identity or a foreign error ends the first rule at once, but the second tries again after both.
test.each([
  [
    'retryWhen: cloudFailed',
    ['unavailable', 'deadline-exceeded', 'resource-exhausted', 'internal'],
    5,
    'landed',
  ],
  ['retryWhen: cloudFailed', ['permission-denied'], 1, undefined],
  ['retryWhen: cloudFailed', ['unauthenticated'], 1, undefined],
  ['retryWhen: cloudFailed', [OTHER], 1, undefined],
  ['retryWhen: cloudFailed', [], 1, 'landed'],
  ['giveUpWhen: refusedForGood', ['unavailable', 'unauthenticated', OTHER], 4, 'landed'],
  ['giveUpWhen: refusedForGood', ['unavailable', 'not-found'], 2, undefined],
  ['giveUpWhen: refusedForGood', ['permission-denied'], 1, undefined],
  ['giveUpWhen: refusedForGood', ['invalid-argument'], 1, undefined],
] as const)(
  'with %s, a write failing with %j is tried %i times and resolves to %p',
  async (rule, failures, tries, outcome) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const write = writeFailing(failures);
    const result = await retryWrite(write, {
      what: 'The write',
      ...rules[rule]!,
      retryDelay: () => 0,
    });
    expect(write).toHaveBeenCalledTimes(tries);
    expect(result).toBe(outcome);
    // A write given up is printed as an error, once.
    expect(error).toHaveBeenCalledTimes(outcome === undefined ? 1 : 0);
  },
);

test('a write that is no longer wanted is not tried again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  let wanted = true;
  const write = jest.fn(async () => {
    // `unavailable` is retried under this rule in the table above, so a single call here can only
    // come from `stopped`.
    wanted = false;
    throw new CloudError('unavailable', 'out of reach');
  });
  const result = await retryWrite(write, {
    what: 'The write',
    retryWhen: cloudFailed,
    retryDelay: () => 0,
    stopped: () => !wanted,
  });
  expect(write).toHaveBeenCalledTimes(1);
  expect(result).toBeUndefined();
});

// The range doubles with each retry up to a ceiling: retry 7 would reach 32,000 to 64,000 ms by
// doubling, but stays within 30,000 to 60,000.
test.each([
  [1, 500, 1000],
  [2, 1000, 2000],
  [6, 16_000, 32_000],
  [7, 30_000, 60_000],
  [40, 30_000, 60_000],
])('the wait before retry %i lies between %i and %i ms', (retry, least, most) => {
  // `Math.random` can return 0 but never 1, so these draws cover both ends of the range and its
  // middle.
  for (const draw of [0, 0.5, 0.999]) {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    const delay = backoffDelay(retry);
    expect(delay).toBeGreaterThanOrEqual(least);
    expect(delay).toBeLessThanOrEqual(most);
  }
});
