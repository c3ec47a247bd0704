import { isTextListWithin, isTextWithin } from '@sorvin/wire';

import type { Query } from '../store/query.js';
import { quizReportsAccount } from '../store/quotas.js';
import type { Fields, Value } from '../store/values.js';
import { hasValidSettings, takesAttempts } from './quiz_settings.js';

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface Caller {
  uid: string;
  anonymous: boolean;
}

export interface Request {
  caller: Caller;
  /** The values of the pattern's `{name}` segments. */
  params: Record<string, string>;
  /** The stored document (get, update, delete); null when there is none. */
  before: Fields | null;
  /** The document as it would be after the write (create, update). */
  after: Fields | null;
  /** The query of a list. */
  query: Query | null;
  /** Reads another document at the state the request is judged against. */
  read(collection: string, id: string): Fields | null;
  /** Whether a collection holds any document, at that same state. */
  hasDocuments(collection: string): boolean;
  /** The cloud's time, in milliseconds: the one clock the quizzes' settings are judged by. */
  now: number;
}

type Allow = (request: Request) => boolean;

interface Rule {
  pattern: string;
  allow: Partial<Record<Operation, Allow>>;
  /**
   * Where a missing document's path is still in use: a create there is refused as
   * "already-exists", as over a document, so that whoever draws the identifier draws again.
   */
  taken?: Allow;
  /** The account whose storage a document here counts against; none where it is missing. */
  account: (request: Request) => unknown;
}

const signedIn: Allow = () => true;
// Anyone signed in may find that a document is missing, which Firestore's client reads before it
// creates one; the identifiers are random, so that tells nothing.
const missing: Allow = ({ before }) => before === null;
const educator = ({ caller }: Request): boolean => !caller.anonymous;
const ownsQuiz = ({ caller, params, read }: Request): boolean =>
  read('Quiz', params.quizId!)?.userId === caller.uid;
/** A closed quiz's questions are its owner's alone; an open quiz's, anyone's signed in. */
const readsQuestions = (request: Request): boolean =>
  ownsQuiz(request) || takesAttempts(request.read('Quiz', request.params.quizId!), request.now);

// A Map, not an object: a field named "constructor" or "__proto__" must not find what every
// object answers to under that name.
const REPORT_FIELDS = new Map<string, (value: Value) => boolean>([
  ['studentName', isTextWithin],
  ['quizTitle', isTextWithin],
  ['date', isTextWithin],
  ['duration', (value) => typeof value === 'number'],
  ['result', isTextWithin],
  ['percentage', isTextWithin],
  ['questionsList', isTextListWithin],
  ['answersList', (value) => isListOf(value, (item) => typeof item === 'boolean')],
  ['answersText', isTextListWithin],
]);

/**
 * A report record holds exactly its nine fields, as own fields, in their types and within the
 * records' bounds, one list entry per question.
 */
export function isReportRecord(fields: Fields): boolean {
  const names = Object.keys(fields);
  if (names.length !== REPORT_FIELDS.size) return false;
  // Nine distinct own names, each one of the nine: every field is there once.
  if (!names.every((name) => REPORT_FIELDS.get(name)?.(fields[name]!) === true)) return false;
  const { questionsList, answersList, answersText } = fields as Record<string, unknown[]>;
  return (
    questionsList!.length === answersList!.length && questionsList!.length === answersText!.length
  );
}

/** Each of `names` that the document holds is text within the records' bound. */
const textsWithin =
  (...names: string[]) =>
  (fields: Fields | null): boolean =>
    fields !== null &&
    names.every((name) => !Object.hasOwn(fields, name) || isTextWithin(fields[name]));

/** The document holds `names`, each text within the records' bound, and nothing else. */
const exactlyTexts =
  (...names: string[]) =>
  (fields: Fields | null): boolean =>
    fields !== null &&
    Object.keys(fields).length === names.length &&
    names.every((name) => Object.hasOwn(fields, name) && isTextWithin(fields[name]));

/** A graded quiz keeps its answer key on the cloud (`reports/answer_key.ts`): `graded` is a flag. */
const gradedFlag = (fields: Fields | null): boolean =>
  fields !== null && (!Object.hasOwn(fields, 'graded') || typeof fields.graded === 'boolean');
const quizTexts = textsWithin('quizId', 'quizTitle', 'quizDateTime', 'quizAuthor', 'userId');
const questionTexts = textsWithin(
  'question',
  'option1',
  'option2',
  'option3',
  'option4',
  'timeStamp',
  'picUrl',
);
const quizLogEntry = exactlyTexts('quizId', 'userId', 'date');
const accountLogEntry = exactlyTexts('userID', 'userEmail', 'date');
const retiredNumber = exactlyTexts('userId');

function isListOf(value: Value, item: (value: Value) => boolean): boolean {
  return Array.isArray(value) && value.every(item);
}

/** Every path the app uses and who may do what there; anything not listed is denied. */
const RULES: Rule[] = [
  {
    pattern: 'Quiz/{quizId}',
    // A deleted quiz's questions stay; a new quiz under its number would take them over. Its
    // retired number says so even once they are gone.
    taken: ({ params, hasDocuments, read }) =>
      hasDocuments(`Quiz/${params.quizId!}/QNA`) || read('Retired', params.quizId!) !== null,
    account: ({ before, after }) => (after ?? before)?.userId,
    allow: {
      get: signedIn,
      list: ({ caller, query }) =>
        query?.filter?.field === 'userId' && query.filter.value === caller.uid,
      create: (r) =>
        educator(r) &&
        r.after?.userId === r.caller.uid &&
        r.after.quizId === r.params.quizId &&
        quizTexts(r.after) &&
        hasValidSettings(r.after) &&
        gradedFlag(r.after),
      update: ({ caller, before, after }) =>
        before?.userId === caller.uid &&
        after?.userId === caller.uid &&
        quizTexts(after) &&
        hasValidSettings(after) &&
        gradedFlag(after),
      delete: ({ caller, before }) => before?.userId === caller.uid,
    },
  },
  {
    pattern: 'Quiz/{quizId}/QNA/{id}',
    account: ({ params, read }) => read('Quiz', params.quizId!)?.userId,
    allow: {
      get: readsQuestions,
      list: readsQuestions,
      create: (r) => ownsQuiz(r) && questionTexts(r.after),
      update: (r) => ownsQuiz(r) && questionTexts(r.after),
      delete: ownsQuiz,
    },
  },
  {
    // Written by the quiz's owner before the quiz is deleted, and kept: the number stays taken.
    pattern: 'Retired/{quizId}',
    account: ({ before, after }) => (after ?? before)?.userId,
    allow: {
      get: signedIn,
      create: (r) =>
        educator(r) && ownsQuiz(r) && retiredNumber(r.after) && r.after?.userId === r.caller.uid,
      update: (r) =>
        r.before?.userId === r.caller.uid &&
        retiredNumber(r.after) &&
        r.after?.userId === r.caller.uid,
    },
  },
  {
    // The cloud's counts of the quiz's refused reports, by reason: its owner reads them.
    pattern: 'Quiz/{quizId}/Refused/{id}',
    account: ({ params, read }) => read('Quiz', params.quizId!)?.userId,
    // Cleared with the quiz's report.
    allow: { get: ownsQuiz, list: ownsQuiz, delete: ownsQuiz },
  },
  {
    pattern: 'Report/{ownerId}/{quizId}/{id}',
    // A class's reports fill a room of their quiz's own, which its educator clears.
    account: ({ params }) => quizReportsAccount(params.ownerId!, params.quizId!),
    allow: {
      get: (r) => r.caller.uid === r.params.ownerId || missing(r),
      list: ({ caller, params }) => caller.uid === params.ownerId,
      create: ({ params, after, read }) =>
        after !== null &&
        isReportRecord(after) &&
        read('Quiz', params.quizId!)?.userId === params.ownerId,
      delete: ({ caller, params }) => caller.uid === params.ownerId,
    },
  },
  {
    pattern: 'Log/Deleted/Deleted Quizzes/{id}',
    account: ({ after }) => after?.userId,
    allow: {
      get: missing,
      create: (r) => educator(r) && quizLogEntry(r.after) && r.after?.userId === r.caller.uid,
    },
  },
  {
    pattern: 'Log/Deleted/Deleted Accounts/{id}',
    account: ({ after }) => after?.userID,
    allow: {
      get: missing,
      create: (r) => educator(r) && accountLogEntry(r.after) && r.after?.userID === r.caller.uid,
      // Taken back by the app when the deletion it logged failed; once the account is gone,
      // nobody can.
      delete: (r) => educator(r) && r.before?.userID === r.caller.uid,
    },
  },
];

/** A pattern's segments and, for each, the name of its `{name}` or null for a literal segment. */
interface Pattern {
  segments: readonly string[];
  names: readonly (string | null)[];
}

function compile(segments: string[]): Pattern {
  return {
    segments,
    names: segments.map((part) => (part.startsWith('{') ? part.slice(1, -1) : null)),
  };
}

// Matched for every request, so compiled once, for documents and for lists of their collection.
const COMPILED = RULES.map((rule) => {
  const segments = rule.pattern.split('/');
  return { ...rule, document: compile(segments), list: compile(segments.slice(0, -1)) };
});

/**
 * Whether a request is allowed. `segments` is the document's path, or for a list the path of
 * the collection, which is matched against the patterns without their last segment.
 */
export function isAllowed(
  operation: Operation,
  segments: readonly string[],
  request: Omit<Request, 'params'>,
): boolean {
  for (const rule of COMPILED) {
    const params = matchPattern(operation === 'list' ? rule.list : rule.document, segments);
    if (params) return rule.allow[operation]?.({ ...request, params }) ?? false;
  }
  return false;
}

/** Whether the missing document at `segments` is still taken (see `Rule.taken`). */
export function isTaken(segments: readonly string[], request: Omit<Request, 'params'>): boolean {
  for (const rule of COMPILED) {
    const params = matchPattern(rule.document, segments);
    if (params) return rule.taken?.({ ...request, params }) ?? false;
  }
  return false;
}

/** The account a write of the document at `segments` counts against, if any. */
export function accountOf(
  segments: readonly string[],
  request: Omit<Request, 'params'>,
): string | null {
  for (const rule of COMPILED) {
    const params = matchPattern(rule.document, segments);
    if (params) {
      const account = rule.account({ ...request, params });
      return typeof account === 'string' ? account : null;
    }
  }
  return null;
}

function matchPattern(
  { segments: parts, names }: Pattern,
  segments: readonly string[],
): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  // The literal segments first, so that a pattern that does not match allocates nothing.
  for (let i = 0; i < parts.length; i++) {
    if (names[i] === null && parts[i] !== segments[i]) return null;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name !== null) params[name!] = segments[i]!;
  }
  return params;
}
