import { storedText } from './records/stored_text';

/** A number in [0, 1), as `Math.random` gives; injectable so tests can drive the shuffle. */
export type RandomSource = () => number;

/** The fields of a question record as the store hands them over. */
export type QuestionFields = Readonly<Record<string, unknown>>;

/**
 * Uniform shuffle (Fisher–Yates): for n from the length down to 2, swap the entry at n − 1 with
 * one picked uniformly from 0 to n − 1. Returns a new list; the input is left as it was.
 */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const list = [...items];
  for (let n = list.length; n >= 2; n--) {
    const p = Math.floor(random() * n);
    [list[n - 1], list[p]] = [list[p] as T, list[n - 1] as T];
  }
  return list;
}

/** The address of a question's picture, or null when it has none. */
export function picUrlOf(record: QuestionFields | undefined): string | null {
  const picUrl = record?.picUrl;
  return typeof picUrl === 'string' && picUrl !== '' ? picUrl : null;
}

/**
 * One question as shown: its options in a fresh random order, A to D, or in `shownOrder` when that
 * holds exactly the record's options (the order an attempt carried on after a reload showed).
 */
export class QuestionUnit {
  readonly question: string;
  readonly option1: string;
  readonly option2: string;
  readonly option3: string;
  readonly option4: string;
  /** The record's `option1`: the educator always types the correct answer first. */
  readonly correctOption: string;
  readonly picUrl: string | null;

  constructor(
    record: QuestionFields,
    random: RandomSource = Math.random,
    shownOrder?: readonly string[],
  ) {
    const stored = ['option1', 'option2', 'option3', 'option4'].map((field) =>
      storedText(record[field]),
    );
    const options =
      shownOrder !== undefined && sameTexts(shownOrder, stored)
        ? [...shownOrder]
        : shuffled(stored, random);
    this.question = storedText(record.question);
    [this.option1, this.option2, this.option3, this.option4] = options as [
      string,
      string,
      string,
      string,
    ];
    this.correctOption = storedText(record.option1);
    this.picUrl = picUrlOf(record);
  }

  get options(): readonly [string, string, string, string] {
    return [this.option1, this.option2, this.option3, this.option4];
  }
}

/** Whether `a` and `b` hold the same texts, as often each, in any order. */
function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  const sorted = (list: readonly string[]) => JSON.stringify([...list].sort());
  return a.length === b.length && sorted(a) === sorted(b);
}
