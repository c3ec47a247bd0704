import {
  checkFields,
  MAX_LISTENERS,
  type GradedAttempt,
  type GradedScore,
  type Push,
  type ReportRecord,
} from '@sorvin/wire';
import type { ReportCounts } from '@sorvin/wire/report_counts';

import { CloudError, permissionDenied, unauthenticated } from '../errors.js';
import type { Holder, LiveHub, Subscriber } from '../live/hub.js';
import { Attempts } from '../reports/attempts.js';
import type { AlongWrite } from '../reports/first_reads.js';
import { QuizSettingsCheck } from '../reports/quiz_settings_check.js';
import { invalidReport, percentageText, resultText } from '../reports/report_check.js';
import { ReportClears } from '../reports/report_clear.js';
import {
  accountOf,
  isAllowed,
  isTaken,
  type Caller,
  type Operation,
  type Request,
} from '../rules/rules.js';
import type { DocumentStore, Write, WriteGuard, WriteKind } from '../store/engine.js';
import { parseCollectionPath, parseDocumentPath, type DocumentPath } from '../store/paths.js';
import { checkQuery, type Doc, type Query } from '../store/query.js';
import { TokenBuckets } from '../store/quotas.js';
import type { Fields } from '../store/values.js';

const MiB = 1024 * 1024;

/**
 * What live queries may hold, beside the bound per connection: their results stay in memory for
 * as long as they run, so the bounds per identity and per address keep one client, however many
 * connections it opens, from filling the server, and the bound on the whole server keeps its
 * memory within reach whatever the clients do. Bytes are those of the results' JSON text as they
 * are now. Participants' anonymous identities, which the app never has listening, have small
 * shares of their own, so that identities anybody can make in any number cannot hold what the
 * educators' lists need.
 */
export const LIVE_BOUNDS: LiveBounds = {
  identity: { listeners: MAX_LISTENERS, bytes: 64 * MiB },
  // A school behind one router shares an address: some 30 educators' lists and reports.
  address: { listeners: 3 * MAX_LISTENERS, bytes: 128 * MiB },
  server: { listeners: 50_000, bytes: 512 * MiB },
  anonymousIdentity: { listeners: 10, bytes: 4 * MiB },
  anonymousAddress: { listeners: 50, bytes: 16 * MiB },
  anonymous: { listeners: 1000, bytes: 64 * MiB },
};

/**
 * Reports one quiz takes a minute: the largest class the cloud is measured with (10,000 at
 * once, after as many earlier reports) within the minute. What stops a flood from filling the
 * disk is the quiz's own room; this keeps one from taking all the writes of a minute.
 */
export const REPORTS_PER_QUIZ_PER_MINUTE = 30_000;

type HolderKind =
  'identity' | 'address' | 'server' | 'anonymousIdentity' | 'anonymousAddress' | 'anonymous';
export type LiveBounds = Record<HolderKind, { listeners: number; bytes: number }>;

/**
 * The document store as a caller may use it: every read, write, query and live query is judged
 * by the access rules for that caller before it runs (a write inside its own transaction, a live
 * query again before each push). A transport hands over who is asking and what; it cannot reach
 * the store past the rules.
 */
export class GuardedStore {
  /** What the rules read other documents with, made once rather than for every request. */
  private readonly readDocument = (collection: string, id: string): Fields | null =>
    this.store.read(collection, id);
  private readonly hasDocuments = (collection: string): boolean =>
    this.store.hasDocuments(collection);
  private readonly liveBounds: LiveBounds;
  private readonly reportRate: TokenBuckets;
  /** How each quiz is taken, judged on its reports. */
  private readonly settings: QuizSettingsCheck;
  /** The question versions and first reads that reports are checked against. */
  private readonly evidence: Attempts;
  private readonly clears: ReportClears;

  constructor(
    private readonly store: DocumentStore,
    private readonly hub: LiveHub,
    liveBounds: Partial<LiveBounds> = {},
    private readonly reportsPerMinute = REPORTS_PER_QUIZ_PER_MINUTE,
  ) {
    this.liveBounds = { ...LIVE_BOUNDS, ...liveBounds };
    this.reportRate = new TokenBuckets(reportsPerMinute / 60, reportsPerMinute, Date.now);
    this.settings = new QuizSettingsCheck(store);
    this.evidence = new Attempts(store);
    this.clears = new ReportClears(store);
    store.countEarlierDocuments((segments, fields) =>
      accountOf(segments, this.request({ uid: '', anonymous: true }, fields, null, null)),
    );
  }

  /** Inside the transaction that removes an identity: when it first read each quiz goes too. */
  identityRemoved(uid: string): void {
    this.evidence.firstReads.forget(uid);
  }

  /** The document, or null when there is none. */
  /** `along` stores the caller's identity with its first read of a quiz's questions. */
  get(caller: Caller | null, rawPath: string, along?: AlongWrite | null): Fields | null {
    const who = signedIn(caller);
    const path = parseDocumentPath(rawPath);
    const data = this.store.read(path.collection, path.id);
    if (!this.judge('get', path.segments, who, data, null, null)) throw permissionDenied();
    this.evidence.noteRead(who, path.segments, along);
    const view = data === null ? null : this.evidence.questionView(who, path.segments);
    return view === null ? data : view(path.id, data!);
  }

  /**
   * Resolves once the write is durable; rejects with the reason it was refused. Participants'
   * anonymous identities, which cost nothing to make, share one allowance of written bytes per
   * `address`; `alongside` runs in the write's transaction once it is applied.
   */
  write(
    caller: Caller | null,
    kind: WriteKind,
    rawPath: string,
    writeId: string,
    data?: Fields,
    { address = '', alongside }: { address?: string; alongside?: () => void } = {},
  ): Promise<void> {
    const who = signedIn(caller);
    const path = parseDocumentPath(rawPath);
    const { segments } = path;
    return this.store.write({
      kind,
      path,
      data,
      writer: who.uid,
      rateKey: who.anonymous ? `address:${address}` : who.uid,
      alongside,
      writeId,
      guard: this.guard(who, path),
      account: this.account(who, segments),
      onRefused: this.refusalCount(segments),
    });
  }

  // The write's functions are made by these methods, not written into the write's fields: the
  // TypeScript loader gives every function written as a field a name of its own, at a cost on
  // every write.
  private guard(who: Caller, path: DocumentPath): WriteGuard {
    const { segments } = path;
    return (operation, before, after) => {
      const request = this.request(who, before, after, null);
      if (!isAllowed(operation, segments, request)) return false;
      if (operation === 'create' && isTaken(segments, request)) {
        throw new CloudError('already-exists', `The path ${path.path} is still in use.`);
      }
      if (operation === 'create' && after !== null) {
        this.boundReport(segments);
        this.checkReport(who, segments, after);
      }
      return true;
    };
  }

  private account(who: Caller, segments: readonly string[]): NonNullable<Write['account']> {
    return (before, after) => accountOf(segments, this.request(who, before, after, null));
  }

  private refusalCount(segments: readonly string[]): NonNullable<Write['onRefused']> {
    return (error) => this.settings.refusalCount(segments, error);
  }

  query(caller: Caller | null, query: Query, along?: AlongWrite | null): Doc[] {
    const who = signedIn(caller);
    const { segments } = this.checkList(who, query);
    const docs = this.store.query(query);
    this.evidence.noteRead(who, segments, along);
    const view = this.evidence.questionView(who, segments);
    return view === null ? docs : docs.map(({ id, data }) => ({ id, data: view(id, data) }));
  }

  /**
   * Scores a graded quiz's attempt and stores its report record, as a write of the caller's
   * under `writeId`: a resend is answered with the counts and stores nothing twice.
   */
  async submitGraded(
    caller: Caller | null,
    attempt: GradedAttempt,
    writeId: string,
  ): Promise<GradedScore> {
    const who = signedIn(caller);
    const { quizId, reportId, questionsList, answersText } = attempt;
    const quiz = this.store.read('Quiz', parseDocumentPath(`Quiz/${quizId}`).id);
    const ownerId = quiz?.userId;
    if (typeof ownerId !== 'string') throw invalidReport('quizId', 'there is no such quiz.');
    const answersList = this.evidence.score(who, quizId, { questionsList, answersText });
    const correctCount = answersList.filter(Boolean).length;
    const totalQuestions = answersList.length;
    const report: ReportRecord = {
      studentName: attempt.studentName,
      quizTitle: typeof quiz!.quizTitle === 'string' ? quiz!.quizTitle : '',
      date: attempt.date,
      duration: attempt.duration,
      result: resultText(correctCount, totalQuestions),
      percentage: percentageText(correctCount, totalQuestions),
      questionsList,
      answersList,
      answersText,
    };
    const path = `Report/${ownerId}/${quizId}/${reportId}`;
    await this.write(who, 'create', path, writeId, checkFields(report));
    return { correctCount, totalQuestions };
  }

  /**
   * Deletes every record of the report of a quiz of the caller's, however many there are
   * (`reports/report_clear.ts`); answers how many went. Anyone else is refused as for any
   * document of the quiz's owner.
   */
  clearReport(caller: Caller | null, quizId: string): Promise<number> {
    const who = signedIn(caller);
    // Found only under a stored quiz's own number, which is one segment.
    if (this.store.read('Quiz', quizId)?.userId !== who.uid) throw permissionDenied();
    return this.clears.clear(who.uid, quizId);
  }

  /** The report counts of a query's documents, which the caller must be allowed to list. */
  reportCounts(caller: Caller | null, query: Query): Promise<ReportCounts> {
    this.checkList(signedIn(caller), query);
    if (query.limit !== undefined) {
      throw new CloudError(
        'invalid-argument',
        'Report counts cover the whole query; give no limit.',
      );
    }
    return this.store.reportCounts(query);
  }

  /**
   * Starts a live query and answers its first push, which the transport sends before its turn
   * of the event loop ends. `caller` tells who the subscriber is at the time of each push.
   */
  listen(
    subscriber: Subscriber,
    caller: () => Caller | null,
    listenId: number,
    query: Query,
    address: string,
    along?: AlongWrite | null,
  ): Push {
    const who = signedIn(caller());
    const { segments } = this.checkList(who, query);
    if (query.limit !== undefined) {
      // A limited result would have to be topped up from the store after every removal; a long
      // list is followed live from its newest page's end instead (`endAt`), and paged by hand.
      throw new CloudError(
        'invalid-argument',
        'A live query takes no limit; bound it with a cursor and page the rest.',
      );
    }
    const { hub } = this;
    if (hub.isListening(subscriber, listenId)) {
      throw new CloudError(
        'invalid-argument',
        `Listener ${listenId} is already in use on this connection.`,
      );
    }
    if (hub.listenerCount(subscriber) >= MAX_LISTENERS) {
      throw new CloudError(
        'resource-exhausted',
        `A connection may hold at most ${MAX_LISTENERS} live queries; end one first.`,
      );
    }
    const check = () => {
      const now = caller();
      if (now === null) return unauthenticated();
      return this.judge('list', segments, now, null, null, query) ? null : permissionDenied();
    };
    const present = () => {
      const now = caller();
      return now === null ? null : this.evidence.questionView(now, segments);
    };
    const first = hub.listen(
      subscriber,
      listenId,
      query,
      check,
      this.holders(who, address),
      present,
    );
    this.evidence.noteRead(who, segments, along);
    return first;
  }

  /** Whose shares a caller's live query counts against, its identity first. */
  private holders(who: Caller, address: string): Holder[] {
    const bounds = this.liveBounds;
    const holder = (key: string, name: string, kind: HolderKind): Holder => ({
      key,
      name,
      ...bounds[kind],
    });
    const shared = [
      holder(`address:${address}`, 'this network address', 'address'),
      holder('server', 'the cloud', 'server'),
    ];
    if (!who.anonymous)
      return [holder(`identity:${who.uid}`, 'this identity', 'identity'), ...shared];
    return [
      holder(`identity:${who.uid}`, 'this identity', 'anonymousIdentity'),
      holder(`anonymous:${address}`, "this network address's participants", 'anonymousAddress'),
      holder('anonymous', 'all participants', 'anonymous'),
      ...shared,
    ];
  }

  unlisten(subscriber: Subscriber, listenId: number): void {
    this.hub.unlisten(subscriber, listenId);
  }

  /** Ends every live query of a subscriber that has gone away. */
  unlistenAll(subscriber: Subscriber): void {
    this.hub.unlistenAll(subscriber);
  }

  /** Judges a subscriber's live queries again now, after its identity changed. */
  recheck(subscriber: Subscriber): void {
    this.hub.recheck(subscriber);
  }

  /**
   * A quiz takes so many reports a minute: a flood into one quiz is refused before it fills the
   * quiz's room. (Each report's size is bounded by the records' bounds on its lists.)
   */
  private boundReport(segments: readonly string[]): void {
    if (segments[0] !== 'Report' || segments.length !== 4) return;
    const [, ownerId, quizId] = segments as [string, string, string];
    if (!this.reportRate.take(`${ownerId}/${quizId}`, 1)) {
      throw new CloudError(
        'resource-exhausted',
        `A quiz takes at most ${this.reportsPerMinute.toLocaleString('en')} reports a minute; try again in a moment.`,
      );
    }
  }

  /**
   * A report that the rules allow (a report record, into a quiz of its owner's) still meets its
   * quiz's settings, and tells an attempt that could have happened.
   */
  private checkReport(who: Caller, segments: readonly string[], report: Fields): void {
    if (segments[0] !== 'Report' || segments.length !== 4) return;
    const [, ownerId, quizId] = segments as [string, string, string];
    const quiz = this.store.read('Quiz', quizId);
    if (quiz === null) return;
    const now = this.store.now();
    const firstRead = this.evidence.firstReads.firstRead(who.uid, quizId);
    // A closed quiz, a name taken, a time over: said before what else may be wrong.
    this.settings.check({
      quiz,
      ownerId,
      quizId,
      studentName: report.studentName as string,
      duration: report.duration as number,
      now,
      firstRead,
    });
    this.evidence.checkReport({ caller: who, quiz, quizId, report, now, firstRead });
  }

  private checkList(caller: Caller, query: Query): { segments: string[] } {
    checkQuery(query);
    const { segments } = parseCollectionPath(query.collection);
    if (!this.judge('list', segments, caller, null, null, query)) throw permissionDenied();
    return { segments };
  }

  private judge(
    operation: Operation,
    segments: string[],
    caller: Caller,
    before: Fields | null,
    after: Fields | null,
    query: Query | null,
  ): boolean {
    return isAllowed(operation, segments, this.request(caller, before, after, query));
  }

  private request(
    caller: Caller,
    before: Fields | null,
    after: Fields | null,
    query: Query | null,
  ): Omit<Request, 'params'> {
    const { readDocument: read, hasDocuments } = this;
    return { caller, before, after, query, read, hasDocuments, now: this.store.now() };
  }
}

function signedIn(caller: Caller | null): Caller {
  if (caller === null) throw unauthenticated();
  return caller;
}
