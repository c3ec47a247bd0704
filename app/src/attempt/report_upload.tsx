/**
 * The background upload of a finished attempt's report record.
 *
 * It works on the values of its own attempt, taken at submission, and keeps trying with backoff
 * until the record has landed, for as long as the app runs; the participant never sees it.
 *
 * Identity: adding a report needs a signed-in identity, but the participant signs out as soon as
 * they leave the result screen, and the next participant signs in anew on the app's connection
 * (a connection holds one identity; an educator may even log in meanwhile). So the uploads use a
 * connection of their own, opened at the first submission and kept for the life of the app, with an
 * anonymous identity of their own: nothing the screens do with the app's identity touches them. On
 * Firebase, where each new anonymous identity is an account, that identity is the device's one,
 * the same the participants take in turn (packages/cloud/src/firebase/device_identity.ts).
 *
 * Exactly once: each record's document identifier is made once, at submission, and every retry
 * creates that same document; a retry that finds it already there (an earlier try landed but its
 * reply was lost) has landed too.
 *
 * Never lost: until the cloud has acknowledged the record or refused it for good, the attempt is
 * kept on the device under that identifier (`kept_reports.ts`), and the next start of the app
 * sends what an earlier run left, under the same identifier.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { CloudError, generateId, type GradedScore, type RefusalReason } from '@sorvin/cloud';

import type { Cloud } from '../cloud/cloud';
import { cloudFailed, refusedForGood, retryWrite } from '../cloud/retry';
import { DatabaseServices } from '../database';
import { isClosed, quizSettingsOf } from '../records/quiz_settings';
import type { ReportRecord } from '../records/report_records';
import { dateTimeText } from '../texts/date_texts';
import { keptReports } from './kept_reports';
import { percentageText, resultText, wholeSecondsBetween } from './score';

/** The values of one submitted attempt. */
export interface SubmittedAttempt {
  readonly quizId: string;
  readonly studentName: string;
  readonly correctCount: number;
  readonly totalQuestions: number;
  readonly questionsList: readonly string[];
  readonly answersList: readonly boolean[];
  readonly answersText: readonly string[];
  /** The arrival of the attempt's questions. */
  readonly timeQuizStarted: Date;
  readonly submittedAt: Date;
  /**
   * A graded quiz's: the cloud scores the options chosen, and the counts and `answersList` here
   * mean nothing (its questions came without their key).
   */
  readonly graded?: boolean;
}

/**
 * The date and the duration are those of the submission, not of the moment a retry lands, so a
 * record that waited for the network tells the attempt as it was.
 */
export function reportRecord(attempt: SubmittedAttempt, quizTitle: string): ReportRecord {
  return {
    studentName: attempt.studentName,
    quizTitle,
    date: dateTimeText(attempt.submittedAt),
    duration: wholeSecondsBetween(attempt.timeQuizStarted, attempt.submittedAt),
    result: resultText(attempt.correctCount, attempt.totalQuestions),
    percentage: percentageText(attempt.correctCount, attempt.totalQuestions),
    questionsList: [...attempt.questionsList],
    answersList: [...attempt.answersList],
    answersText: [...attempt.answersText],
  };
}

export interface ReportUploadsOptions {
  /** Opens the uploads' own connection to the cloud. */
  openConnection: () => Promise<Cloud>;
  /** Milliseconds to wait before the given retry (1, 2, …); `backoffDelay` when absent. */
  retryDelay?: (retry: number) => number;
}

/**
 * How an upload ended: stored (a graded quiz's scored too, with the cloud's counts), given up for
 * want of its quiz, or refused, which the result
 * screen says, with the reason where one is known (the quiz closed, a name already taken, the
 * time over).
 */
export type UploadOutcome =
  'stored' | { scored: GradedScore } | 'no quiz' | { refused: RefusalReason | null };

/** How an upload stands: under way, waiting for the cloud to be reachable, or ended. */
export type UploadState = 'saving' | 'offline' | UploadOutcome;

export class ReportUploads {
  private readonly openConnection: () => Promise<Cloud>;
  private readonly retryDelay: ((retry: number) => number) | undefined;
  private cloud: Promise<Cloud> | null = null;
  private identity: Promise<unknown> | null = null;
  /** The uploads under way, by report identifier. */
  private readonly running = new Map<string, Promise<void>>();
  /** How each upload of this run ended, or will; undefined when it was stopped or given up. */
  private readonly outcomes = new Map<string, Promise<UploadOutcome | undefined>>();
  private closed = false;
  private readonly states = new Map<string, UploadState>();
  private readonly watchers = new Map<string, Set<(state: UploadState) => void>>();

  constructor({ openConnection, retryDelay }: ReportUploadsOptions) {
    this.openConnection = openConnection;
    this.retryDelay = retryDelay;
  }

  /**
   * Starts the upload of the attempt's record in the background, keeping it until it lands;
   * returns the record's identifier, by which `outcome` tells how it ended.
   */
  start(attempt: SubmittedAttempt): string {
    const reportId = generateId();
    this.launch(reportId, () => this.deliver(attempt, reportId, { keepFirst: true }));
    return reportId;
  }

  /**
   * Calls `listener` now and at each change with how the upload under `reportId` stands:
   * `saving`, `offline` (a try found the cloud out of reach; it goes on trying) or how it ended.
   * Returns the stop.
   */
  watch(reportId: string, listener: (state: UploadState) => void): () => void {
    let listeners = this.watchers.get(reportId);
    if (!listeners) {
      listeners = new Set();
      this.watchers.set(reportId, listeners);
    }
    listeners.add(listener);
    listener(this.states.get(reportId) ?? 'saving');
    return () => listeners.delete(listener);
  }

  /** How the upload of this run under `reportId` ended, once it has. */
  outcome(reportId: string): Promise<UploadOutcome | undefined> | undefined {
    return this.outcomes.get(reportId);
  }

  /**
   * An attempt at the quiz has begun: the uploads' identity reads its questions too, since the
   * cloud stores a report only from an identity that read them, and no longer after than it took
   * (where it times reports at all).
   */
  async begin(quizId: string): Promise<void> {
    await retryWrite(
      async () => {
        const { store, untimedReports } = await this.signedIn();
        if (untimedReports) return;
        try {
          await new DatabaseServices(store).getQuestionData(quizId);
        } catch (error) {
          // A closed quiz, say: the quiz screen tells the participant, and no report will come.
          if (!refusedForGood(error)) throw error;
        }
      },
      {
        what: `The uploads' read of quiz ${quizId}`,
        giveUpWhen: refusedForGood,
        retryDelay: this.retryDelay,
        stopped: () => this.closed,
      },
    );
  }

  /** Starts the upload of every attempt that an earlier run of the app kept; once, at the start. */
  async sendKept(): Promise<void> {
    let kept;
    try {
      kept = await keptReports.all();
    } catch (error) {
      console.warn('The kept reports could not be read:', error);
      return;
    }
    for (const { reportId, attempt } of kept) {
      this.launch(reportId, () => this.deliver(attempt, reportId, { keepFirst: false }));
    }
  }

  /** Resolves once every upload started so far has landed or has been given up. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running.values());
  }

  /** Ends the uploads' connection; uploads still waiting stop at their next try. */
  close(): void {
    this.closed = true;
    void this.cloud?.then(
      (cloud) => cloud.close(),
      () => undefined,
    );
  }

  private launch(reportId: string, deliver: () => Promise<UploadOutcome | undefined>): void {
    if (this.closed || this.running.has(reportId)) return;
    const outcome = deliver().then((ended) => {
      if (ended !== undefined) this.setState(reportId, ended);
      return ended;
    });
    this.outcomes.set(reportId, outcome);
    const upload = outcome.then(() => undefined).finally(() => this.running.delete(reportId));
    this.running.set(reportId, upload);
  }

  private async deliver(
    attempt: SubmittedAttempt,
    reportId: string,
    { keepFirst }: { keepFirst: boolean },
  ): Promise<UploadOutcome | undefined> {
    if (keepFirst) {
      await keptReports
        .keep(reportId, attempt)
        .catch((error: unknown) =>
          console.warn('A report could not be kept on the device:', error),
        );
    }
    const outcome = await retryWrite(() => this.tryOnce(attempt, reportId), {
      what: `The report upload for quiz ${attempt.quizId}`,
      // Anything else may mend: the network, the cloud, a lost identity signed in anew.
      giveUpWhen: refusedForGood,
      retryDelay: this.retryDelay,
      stopped: () => this.closed,
    });
    // Stopped with the app: the record stays kept for the next start.
    if (outcome === undefined && this.closed) return undefined;
    if (outcome === 'no quiz') {
      console.warn(`No report stored: quiz ${attempt.quizId} has no owner or title.`);
    }
    await keptReports
      .forget(reportId)
      .catch((error: unknown) => console.warn('A sent report stays kept on the device:', error));
    return outcome;
  }

  private setState(reportId: string, state: UploadState): void {
    if (this.states.get(reportId) === state) return;
    this.states.set(reportId, state);
    for (const listener of this.watchers.get(reportId) ?? []) listener(state);
  }

  private async tryOnce(attempt: SubmittedAttempt, reportId: string): Promise<UploadOutcome> {
    try {
      return await (attempt.graded === true
        ? this.submitGraded(attempt, reportId)
        : this.upload(attempt, reportId));
    } catch (error) {
      if (cloudFailed(error)) this.setState(reportId, 'offline');
      // The cloud no longer knows the uploads' anonymous session: the next try signs in anew.
      if (error instanceof CloudError && error.code === 'unauthenticated') this.identity = null;
      throw error;
    }
  }

  private async upload(attempt: SubmittedAttempt, reportId: string): Promise<UploadOutcome> {
    const { store } = await this.signedIn();
    const services = new DatabaseServices(store);
    // One read of the quiz record for both.
    const { userId: ownerId, quizTitle } = await services.getQuizOwnerAndTitle(attempt.quizId);
    if (ownerId === undefined || quizTitle === undefined) return 'no quiz';
    const record = reportRecord(attempt, quizTitle);
    try {
      await services.uploadToReport(attempt.quizId, ownerId, { ...record }, reportId);
    } catch (error) {
      if (!(error instanceof CloudError && refusalCodes.has(error.code))) throw error;
      return { refused: error.reason ?? (await reasonInSettings(services, attempt)) };
    }
    return 'stored';
  }

  /** The cloud scores a graded attempt from the options chosen, and stores its report. */
  private async submitGraded(attempt: SubmittedAttempt, reportId: string): Promise<UploadOutcome> {
    const cloud = await this.signedIn();
    if (cloud.grading === null) throw new CloudError('permission-denied', 'No grading here.');
    try {
      const scored = await cloud.grading.submit({
        quizId: attempt.quizId,
        reportId,
        studentName: attempt.studentName,
        date: dateTimeText(attempt.submittedAt),
        duration: wholeSecondsBetween(attempt.timeQuizStarted, attempt.submittedAt),
        questionsList: [...attempt.questionsList],
        answersText: [...attempt.answersText],
      });
      return { scored };
    } catch (error) {
      const reason = error instanceof CloudError ? error.reason : undefined;
      if (reason !== undefined) return { refused: reason };
      throw error;
    }
  }

  private async signedIn(): Promise<Cloud> {
    this.cloud ??= this.openConnection().catch((error: unknown) => {
      this.cloud = null;
      throw error;
    });
    const cloud = await this.cloud;
    // The identity an earlier run kept, resumed by the connection, serves as long as it lasts.
    this.identity ??= (
      cloud.auth.currentUser !== null ? Promise.resolve() : cloud.auth.signInAnonymously()
    ).catch((error: unknown) => {
      this.identity = null;
      throw error;
    });
    await this.identity;
    return cloud;
  }
}

/** The answers of a store that refuses a report for good. */
const refusalCodes: ReadonlySet<string> = new Set([
  'failed-precondition',
  'permission-denied',
  'invalid-argument',
]);

/**
 * Why a report was refused without a reason (Firestore's rules say only "permission-denied"), as
 * far as the quiz's record and this device's clock tell; null when they do not.
 */
async function reasonInSettings(
  services: DatabaseServices,
  attempt: SubmittedAttempt,
): Promise<RefusalReason | null> {
  const settings = await services.quizRecord(attempt.quizId).then(quizSettingsOf, () => null);
  if (settings === null) return null;
  if (isClosed(settings, attempt.submittedAt)) return 'quiz-closed';
  const seconds = wholeSecondsBetween(attempt.timeQuizStarted, attempt.submittedAt);
  if (settings.timeLimit !== null && seconds > settings.timeLimit * 60) return 'time-over';
  return null;
}

const ReportUploadsContext = createContext<ReportUploads | null>(null);

/** Holds the app's one set of report uploads, for as long as the app runs. */
export function ReportUploadsProvider({
  openConnection,
  children,
}: {
  openConnection: () => Promise<Cloud>;
  children: ReactNode;
}) {
  const [uploads] = useState(() => new ReportUploads({ openConnection }));
  useEffect(() => {
    void uploads.sendKept();
    return () => uploads.close();
  }, [uploads]);
  return <ReportUploadsContext.Provider value={uploads}>{children}</ReportUploadsContext.Provider>;
}

export function useReportUploads(): ReportUploads {
  const uploads = useContext(ReportUploadsContext);
  if (uploads === null)
    throw new Error('useReportUploads() needs a <ReportUploadsProvider> above it');
  return uploads;
}
