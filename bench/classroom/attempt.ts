import type { Cloud, Fields } from '@sorvin/cloud';

import { wallClockMs } from '../support/measure';
import { connectClient } from './quiz';
import { reportRecord } from './records';

/** The steps of one attempt, in the order the app takes them. */
export const STEPS = [
  'connect',
  'sign-in',
  'quiz record',
  'questions',
  'owner and title',
  'report',
  'sign-out',
] as const;
export type Step = (typeof STEPS)[number];

export interface SubmittedReport {
  id: string;
  sentAt: number;
  /** When the participant received the acknowledgement of the report record. */
  acknowledgedAt: number;
}

export class StepFailure extends Error {
  constructor(
    readonly step: Step,
    cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/**
 * One participant's attempt on a connection of their own, as the app makes it, in its two
 * halves: joining (the home screen signs in anonymously; the quiz screen's title box reads the
 * quiz record and the screen reads the questions in order), and, once the questions are
 * answered, submitting (the upload reads the quiz record for the owner and again for the title,
 * as `getQuizAuthorId` and `getQuizTitle` do, and adds the report record; "Back To Home Screen"
 * signs out).
 */
export class Participant {
  readonly durations: Partial<Record<Step, number>> = {};
  private cloud: Cloud | null = null;
  private questions: Fields[] = [];
  private startedAt = new Date();

  constructor(
    private readonly socketUrl: string,
    private readonly quizId: string,
    private readonly studentName: string,
  ) {}

  async join(): Promise<void> {
    const cloud = await this.timed('connect', () => connectClient(this.socketUrl));
    this.cloud = cloud;
    await this.timed('sign-in', () => cloud.auth.signInAnonymously());
    await this.timed('quiz record', async () => {
      if (!(await this.quiz().get()).exists) throw new Error(`quiz ${this.quizId} is missing`);
    });
    this.questions = await this.timed('questions', async () => {
      const { docs } = await this.quiz().collection('QNA').orderBy('timeStamp', 'asc').get();
      if (docs.length === 0) throw new Error('the quiz has no questions');
      return docs.map((doc) => doc.data());
    });
    this.startedAt = new Date();
  }

  async submit(): Promise<SubmittedReport> {
    const { store, auth } = this.connected();
    const { ownerId, quizTitle } = await this.timed('owner and title', async () => {
      const owner = (await this.quiz().get()).data();
      const title = (await this.quiz().get()).data();
      return { ownerId: text(owner, 'userId'), quizTitle: text(title, 'quizTitle') };
    });
    const record = reportRecord(
      this.studentName,
      quizTitle,
      this.questions,
      this.startedAt,
      new Date(),
    );
    const sentAt = wallClockMs();
    const report = await this.timed('report', () =>
      store.collection('Report').doc(ownerId).collection(this.quizId).add(record),
    );
    const acknowledgedAt = wallClockMs();
    await this.timed('sign-out', () => auth.signOut());
    return { id: report.id, sentAt, acknowledgedAt };
  }

  leave(): void {
    this.cloud?.close();
    this.cloud = null;
  }

  private connected(): Cloud {
    if (this.cloud === null) throw new Error('The participant has not joined');
    return this.cloud;
  }

  private quiz() {
    return this.connected().store.collection('Quiz').doc(this.quizId);
  }

  private async timed<T>(step: Step, action: () => Promise<T>): Promise<T> {
    const start = wallClockMs();
    try {
      const result = await action();
      this.durations[step] = wallClockMs() - start;
      return result;
    } catch (error) {
      throw new StepFailure(step, error);
    }
  }
}

function text(fields: Fields | undefined, name: string): string {
  const value = fields?.[name];
  if (typeof value !== 'string') throw new Error(`the quiz record has no ${name}`);
  return value;
}
