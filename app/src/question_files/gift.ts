/**
 * GIFT, the text format in which Moodle and other learning platforms import and export questions,
 * read and written after Moodle's description of it (docs.moodle.org, "GIFT format"). A question
 * is its text followed by its answers in braces, "=" before the correct one and "~" before each
 * wrong one; blank lines part the questions; "//" starts a comment line; "::title::" names a
 * question; "\" escapes ~ = # { } : and itself, and "\n" is a line break. Only multiple choice
 * with one correct and three wrong answers fits a quiz here: the other types are named, so the
 * educator knows what was left out. Feedback ("#…") and weights ("%50%") are dropped.
 */
import {
  collect,
  type FilePlace,
  type FoundQuestion,
  type OtherQuestionType,
  type Problem,
  type QuestionFile,
  type QuestionTexts,
  questionOrProblem,
} from './imported_question';

type Outcome = { question: FoundQuestion } | { problem: Problem };

interface Block {
  text: string;
  line: number;
}

/** Where `token` first stands unescaped in `text` from `from`, or -1. */
function findUnescaped(text: string, token: string, from = 0): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text.startsWith(token, i)) return i;
  }
  return -1;
}

/** The text split at every unescaped occurrence of one of the characters, each part with it. */
function splitBefore(text: string, characters: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (characters.includes(text[i]!)) {
      parts.push(text.slice(start, i));
      start = i;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function unescape(text: string): string {
  return text.replace(/\\(.)/g, (_all, character: string) =>
    character === 'n' ? '\n' : character,
  );
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** What an HTML fragment of a question ("[html]<p>…</p>") reads as: its text and line breaks. */
export function htmlText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*<p[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] === '#') {
        const point = Number.parseInt(
          name.slice(name[1] === 'x' ? 2 : 1),
          name[1] === 'x' ? 16 : 10,
        );
        return point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : entity;
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    });
}

/** The text's questions, blank lines apart; comment lines and categories left out. */
function blocks(text: string): Block[] {
  const found: Block[] = [];
  let lines: string[] = [];
  let first = 0;
  const end = () => {
    if (lines.length > 0) found.push({ text: lines.join('\n'), line: first });
    lines = [];
  };
  text.split(/\r\n|\r|\n/).forEach((line, index) => {
    const trimmed = line.trim();
    if (trimmed.startsWith('//')) return;
    if (trimmed === '') return end();
    if (lines.length === 0 && /^\$CATEGORY:/i.test(trimmed)) return;
    if (lines.length === 0) first = index + 1;
    lines.push(line);
  });
  end();
  return found;
}

const WEIGHT = /^%(-?\d+(?:\.\d+)?)%/;

/** An answer's text: its weight and feedback taken off. */
function answerText(item: string, html: boolean): { text: string; weight?: number } {
  let body = item.slice(1).trim();
  const weight = WEIGHT.exec(body);
  if (weight) body = body.slice(weight[0].length);
  const feedback = findUnescaped(body, '#');
  if (feedback >= 0) body = body.slice(0, feedback);
  const text = unescape(body.trim());
  return {
    text: html ? htmlText(text).trim() : text,
    weight: weight ? Number(weight[1]) : undefined,
  };
}

function otherType(answers: string, items: readonly string[]): OtherQuestionType | undefined {
  if (answers === '') return 'essay';
  if (answers.startsWith('#')) return 'numerical';
  if (/^(T|TRUE|F|FALSE)\s*(#|$)/.test(answers)) return 'true-false';
  // Matching and short answers have no wrong answers: a "->" beside a "~" is an answer's text.
  if (items.some((item) => item.startsWith('~'))) return undefined;
  if (items.some((item) => findUnescaped(item, '->') >= 0)) return 'matching';
  return 'short-answer';
  return undefined;
}

function readBlock({ text, line }: Block): Outcome {
  const at: FilePlace = { unit: 'line', number: line };
  let rest = text.trim();
  if (rest.startsWith('::')) {
    const close = findUnescaped(rest, '::', 2);
    if (close >= 0) rest = rest.slice(close + 2).trimStart();
  }
  const open = findUnescaped(rest, '{');
  if (open < 0) return { problem: { at, reason: { kind: 'other-type', type: 'description' } } };
  const close = findUnescaped(rest, '}', open + 1);
  if (close < 0) return { problem: { at, reason: { kind: 'syntax', fault: 'unclosed-brace' } } };
  let before = rest.slice(0, open);
  const format = /^\s*\[(html|moodle|plain|markdown)\]/i.exec(before);
  if (format) before = before.slice(format[0].length);
  const html = format?.[1]?.toLowerCase() === 'html';
  const after = rest.slice(close + 1).trim();
  const answers = rest.slice(open + 1, close).trim();
  const items = splitBefore(answers, '=~').filter(
    (item) => item.startsWith('=') || item.startsWith('~'),
  );
  const type = otherType(answers, items);
  if (type) return { problem: { at, reason: { kind: 'other-type', type } } };

  // A text after the answers makes a missing-word question: the answers fill the gap.
  const whole = after === '' ? before.trim() : `${before.trim()} _____ ${after}`;
  const question = html ? htmlText(unescape(whole)).trim() : unescape(whole);
  const read = items.map((item) => ({
    correctMark: item.startsWith('='),
    ...answerText(item, html),
  }));
  const isCorrect = (answer: (typeof read)[number]) =>
    answer.weight === undefined ? answer.correctMark : answer.weight > 0;
  return questionOrProblem(
    at,
    question,
    read.filter(isCorrect).map((answer) => answer.text),
    read.filter((answer) => !isCorrect(answer)).map((answer) => answer.text),
  );
}

export function giftQuestions(text: string): QuestionFile {
  return collect('gift', blocks(text).map(readBlock));
}

/** Whether the text reads as GIFT: an answer list in braces, a title or a category. */
export const looksLikeGift = (text: string): boolean =>
  /\{[^}]*[=~][^}]*\}/.test(text) || /^\s*::.*::/m.test(text) || /^\$CATEGORY:/im.test(text);

function escaped(text: string): string {
  return text.replace(/[\\~=#{}:]/g, '\\$&').replace(/\r\n|\r|\n/g, '\\n');
}

/** An answer that begins like a weight ("%50%…") is given its weight, so the text keeps its own. */
const answer = (mark: '=' | '~', text: string) =>
  `\t${mark}${WEIGHT.test(text.trim()) ? (mark === '=' ? '%100%' : '%0%') : ''}${escaped(text)}\n`;

/**
 * The questions as GIFT, numbered as titles ("::Q1::"), which also keeps a question that begins
 * with "//" from reading as a comment. Texts keep their line breaks as "\n"; their leading and
 * trailing blanks go, as GIFT has no way to keep them.
 */
export function giftText(questions: readonly QuestionTexts[]): string {
  return questions
    .map((q, index) => {
      const question = q.question.trimStart().startsWith('[') ? `[plain]${q.question}` : q.question;
      return (
        `::Q${index + 1}:: ${escaped(question)} {\n` +
        answer('=', q.option1) +
        answer('~', q.option2) +
        answer('~', q.option3) +
        answer('~', q.option4) +
        '}\n'
      );
    })
    .join('\n');
}
