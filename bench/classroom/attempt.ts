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

/**
 * The class moves through the attempt in phases, everyone finishing one before anyone starts the
 * next: joining (the home screen and the quiz screen's loads), then, once the questions are
 * answered, the upload's reads, the report records all together, as at the end of a quiz,
 * and leaving. Each phase's rate is then that of its own steps; the sign-ins are a phase of their
 * own so that their rate is measured apart from the connections'.
 */
export const PHASES: readonly (readonly Step[])[] = [
  ['connect'],
  ['sign-in'],
  ['quiz record', 'questions'],
  ['owner and title'],
  ['report'],
  ['sign-out'],
];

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
 * One participant's attempt on a connection of their own, as the app makes it: the home screen
 * signs in anonymously; the quiz screen's title box reads the quiz record and the screen reads
 * the questions in order; the upload reads the quiz record for the owner and again for the title
 * (as `getQuizAuthorId` and `getQuizTitle` do) and adds the report record; "Back To Home Screen"
 * signs out.
 */
export class Participant {
  readonly durations: Partial<Record<Step, number>> = {};
  report: SubmittedReport | null = null;
  private cloud: Cloud | null = null;
  private questions: Fields[] = [];
  private startedAt = new Date();
  private owner = { ownerId: '', quizTitle: '' };

  private readonly steps: Record<Step, () => Promise<void>> = {
    connect: async () => {
      this.cloud = await connectClient(this.socketUrl, this.number);
    },
    'sign-in': async () => {
      await this.connected().auth.signInAnonymously();
    },
    'quiz record': async () => {
      if (!(await this.quiz().get()).exists) throw new Error(`quiz ${this.quizId} is missing`);
    },
    questions: async () => {
      const { docs } = await this.quiz().collection('QNA').orderBy('timeStamp', 'asc').get();
      if (docs.length === 0) throw new Error('the quiz has no questions');
      this.questions = docs.map((doc) => doc.data());
      this.startedAt = new Date();
    },
    'owner and title': async () => {
      const owner = (await this.quiz().get()).data();
      const title = (await this.quiz().get()).data();
      this.owner = { ownerId: text(owner, 'userId'), quizTitle: text(title, 'quizTitle') };
    },
    report: async () => {
      const { ownerId, quizTitle } = this.owner;
      const record = reportRecord(
        `Participant ${this.number}`,
        quizTitle,
        this.questions,
        this.startedAt,
        new Date(),
      );
      const reports = this.connected().store.collection('Report').doc(ownerId);
      const sentAt = wallClockMs();
      const { id } = await reports.collection(this.quizId).add(record);
      this.report = { id, sentAt, acknowledgedAt: wallClockMs() };
    },
    'sign-out': async () => {
      await this.connected().auth.signOut();
    },
  };

  constructor(
    private readonly socketUrl: string,
    private readonly quizId: string,
    /** Tells the participants apart: their names and their addresses. */
    private readonly number: number,
  ) {}

  async take(step: Step): Promise<void> {
    const start = wallClockMs();
    try {
      await this.steps[step]();
    } catch (error) {
      throw new StepFailure(step, error);
    }
    this.durations[step] = wallClockMs() - start;
  }

  leave(): void {
    this.cloud?.close();
    this.cloud = null;
  }

  private connected(): Cloud {
    if (this.cloud === null) throw new Error('The participant is not connected');
    return this.cloud;
  }

  private quiz() {
    return this.connected().store.collection('Quiz').doc(this.quizId);
  }
}

function text(fields: Fields | undefined, name: string): string {
  const value = fields?.[name];
  if (typeof value !== 'string') throw new Error(`the quiz record has no ${name}`);
  return value;
}
