/*
 * Checks how random 32-bit words become nine-digit quiz numbers, with scripted words for exact
 * results and real generators for the general form.
 */
import { drawQuizNumber, freshGenerator, type Generator } from '../quiz_number_draw';

/** A generator that yields the given words, in order. */
const words = (...values: number[]): Generator => {
  const queue = [...values];
  return () => {
    const next = queue.shift();
    // An unexpected extra draw fails the test instead of passing undefined into the arithmetic.
    if (next === undefined) throw new Error('generator exhausted');
    return next;
  };
};

describe('drawQuizNumber', () => {
  it.each([
    [0, '100000000'],
    [899_999_999, '999999999'],
    [900_000_000, '100000000'],
    [3_599_999_999, '999999999'],
  ])('maps the word %i to %s', (word, number) => {
    // A word maps to 100,000,000 plus its remainder by 900,000,000, so 900,000,000 wraps round to
    // the lowest number.
    expect(drawQuizNumber(words(word))).toBe(number);
  });

  it('draws again for the words above the last whole multiple of the range', () => {
    // Four whole ranges end at 3,600,000,000. That word and the largest one are passed over, as
    // keeping them would favour low numbers; 42 then gives 100000042.
    expect(drawQuizNumber(words(3_600_000_000, 2 ** 32 - 1, 42))).toBe('100000042');
  });

  it('gives nine Latin digits without a leading zero from fresh generators', () => {
    for (let i = 0; i < 1000; i += 1) {
      expect(drawQuizNumber(freshGenerator())).toMatch(/^[1-9][0-9]{8}$/);
    }
  });
});

describe('freshGenerator', () => {
  it('yields whole 32-bit words, and two generators differ', () => {
    const first = freshGenerator();
    const second = freshGenerator();
    const a = [first(), first(), first()];
    for (const word of a) {
      expect(Number.isInteger(word) && word >= 0 && word < 2 ** 32).toBe(true);
    }
    expect([second(), second(), second()]).not.toEqual(a);
  });
});
