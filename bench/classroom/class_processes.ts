import { Child } from '../support/children';
import { shares } from '../support/options';
import type { Step } from './attempt';
import type { ParticipantsReport, ParticipantsTask } from './participants';

export type ParticipantsResult = Extract<ParticipantsReport, { durations: unknown }>;

export interface ClassShape {
  socketUrl: string;
  quizId: string;
  participants: number;
  concurrency: number;
  processes: number;
  phases: readonly (readonly Step[])[];
}

/** The class, spread over client processes that take each phase together. */
export class ClassProcesses {
  private constructor(private readonly children: Child<ParticipantsTask, ParticipantsReport>[]) {}

  /** Resolves once every client process has loaded, so that no start-up is measured. */
  static async start(shape: ClassShape): Promise<ClassProcesses> {
    const groups = shares(shape.participants, shape.processes);
    const lanes = shares(shape.concurrency, shape.processes);
    const children = groups.map(
      () =>
        new Child<ParticipantsTask, ParticipantsReport>(
          new URL('./participants.ts', import.meta.url),
        ),
    );
    await Promise.all(children.map((child) => child.ready));
    children.forEach((child, i) =>
      child.send({
        socketUrl: shape.socketUrl,
        quizId: shape.quizId,
        firstParticipant: groups.slice(0, i).reduce((sum, n) => sum + n, 0),
        count: groups[i]!,
        concurrency: lanes[i]!,
        phases: shape.phases,
      }),
    );
    return new ClassProcesses(children);
  }

  /** Resolves once every participant has taken the phase's steps. */
  async phase(phase: number): Promise<void> {
    for (const child of this.children) child.send({ phase });
    await Promise.all(this.children.map((child) => child.next()));
  }

  /** After the last phase: every process's measurements. */
  results(): Promise<ParticipantsResult[]> {
    return Promise.all(
      this.children.map(async (child) => {
        const result = await child.next();
        if (!('durations' in result)) throw new Error('A client process did not tell its figures');
        return result;
      }),
    );
  }

  /** Ends the client processes, and with them their connections. */
  end(): void {
    for (const child of this.children) child.kill();
  }
}
