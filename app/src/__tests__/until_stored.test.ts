/*
 * Checks how often untilStored calls a write, depending on the codes it fails with. The write is a
 * mock that uses up its list of codes and then succeeds, so its call count tells whether a failure
 * led to another try or ended the matter.
 */
import { CloudError } from '@sorvin/cloud';

import { untilStored } from '../until_stored';

afterEach(() => jest.restoreAllMocks());

/** A write that fails with the given codes, in turn, and then lands. */
function writeFailing(...codes: CloudError['code'][]) {
  const failures = [...codes];
  return jest.fn(async () => {
    const code = failures.shift();
    if (code !== undefined) throw new CloudError(code, 'refused');
  });
}

test.each([
  ['is tried until it lands after failures of the network', ['unavailable', 'unavailable'], 3],
  ['is tried again after a busy cloud', ['resource-exhausted'], 2],
  ['is given up when the store refuses it', ['permission-denied'], 1],
  ['is tried once when it lands at once', [], 1],
] as const)('a write %s', async (_, codes, tries) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const write = writeFailing(...codes);
  // Resolves even when the write is given up, or the 'permission-denied' case would fail here. Two
  // 'unavailable' failures and then a success make 3 calls.
  await untilStored(write, () => 0);
  expect(write).toHaveBeenCalledTimes(tries);
});
