/**
 * Aiken, the plainest multiple-choice format learning platforms read, after Moodle's description
 * of it (docs.moodle.org, "Aiken format"): the question on a line, then its options, each a
 * capital letter, "." or ")" and a blank before its text, then "ANSWER:" and the correct letter.
 * A question may run over several lines here; blank lines between questions do not matter.
 */
import {
  collect,
  type FilePlace,
  type FoundQuestion,
  type Problem,
  type QuestionFile,
  questionOrProblem,
} from './imported_question';

type Outcome = { question: FoundQuestion } | { problem: Problem };

const OPTION = /^([A-Z])[.)]\s+(.*)$/;
const ANSWER = /^ANSWER:\s*([A-Za-z])?\s*$/;

interface Open {
  at: FilePlace;
  question: string[];
  options: Array<{ letter: string; text: string }>;
}

export function aikenQuestions(text: string): QuestionFile {
  const outcomes: Outcome[] = [];
  let open: Open | undefined;
  const problem = (at: FilePlace, fault: 'no-answer-line' | 'unknown-answer-letter') =>
    outcomes.push({ problem: { at, reason: { kind: 'syntax', fault } } });

  text.split(/\r\n|\r|\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return;
    const answer = ANSWER.exec(line);
    const option = OPTION.exec(line);
    if (open && answer) {
      const letter = answer[1]?.toUpperCase();
      const correct = open.options.find((o) => o.letter === letter);
      if (!correct) problem(open.at, 'unknown-answer-letter');
      else {
        outcomes.push(
          questionOrProblem(
            open.at,
            open.question.join('\n'),
            [correct.text],
            open.options.filter((o) => o !== correct).map((o) => o.text),
          ),
        );
      }
      open = undefined;
    } else if (open && option) {
      open.options.push({ letter: option[1]!, text: option[2]!.trim() });
    } else if (open && open.options.length === 0) {
      open.question.push(line);
    } else {
      // A line after the options that is no "ANSWER:" begins the next question.
      if (open) problem(open.at, 'no-answer-line');
      open = { at: { unit: 'line', number: index + 1 }, question: [line], options: [] };
    }
  });
  if (open) problem(open.at, 'no-answer-line');
  return collect('aiken', outcomes);
}

/** Whether the text reads as Aiken: an "ANSWER:" line after lettered options. */
export const looksLikeAiken = (text: string): boolean =>
  /^\s*ANSWER:\s*[A-Za-z]\s*$/m.test(text) && /^\s*[A-Z][.)]\s+\S/m.test(text);
