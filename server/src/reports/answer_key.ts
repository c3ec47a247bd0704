import { createHmac, randomBytes } from 'node:crypto';

import type { Fields, Value } from '../store/values.js';

/** Whether a quiz record marks its quiz graded: its answer key stays on the cloud. */
export function isGraded(quiz: Fields | null): boolean {
  return quiz?.graded === true;
}

const OPTIONS = ['option1', 'option2', 'option3', 'option4'] as const;

/**
 * A graded quiz's question records as its participants read them: the four options in an order
 * the cloud draws, so that `option1` no longer tells the correct answer, and no other field than
 * the app shows. The order is drawn from a secret of this process, the reader and the question,
 * so the same reader gets the same order on every read and every push of a live query (which
 * then changes only when the question does), and nobody can work the key back from it.
 */
export class AnswerKey {
  private readonly secret = randomBytes(32);

  hidden(reader: string, path: string, fields: Fields): Fields {
    const options = OPTIONS.map((name) => fields[name]);
    const digest = createHmac('sha256', this.secret)
      .update(`${reader}\n${path}\n${JSON.stringify(options)}`)
      .digest();
    for (let n = options.length; n > 1; n--) {
      const p = digest.readUInt16BE(2 * n) % n;
      [options[n - 1], options[p]] = [options[p], options[n - 1]];
    }
    // In the order the question-entry screen writes them.
    const shown: Fields = {};
    const put = (name: string, value: Value | undefined) => {
      if (value !== undefined) shown[name] = value;
    };
    put('question', fields.question);
    OPTIONS.forEach((name, i) => put(name, options[i]));
    put('timeStamp', fields.timeStamp);
    put('picUrl', fields.picUrl);
    return shown;
  }
}
