/**
 * A share of the class, in a process of its own. After its task it is sent the number of each
 * phase in turn; its participants take that phase's steps, at most `concurrency` at a time, and
 * it answers once all have. After the last phase it answers with every measurement and keeps
 * its connections open until the parent lets it go.
 */
import { parentChannel } from '../support/children';
import { inPool } from '../support/pool';
import { Participant, STEPS, StepFailure, type Step, type SubmittedReport } from './attempt';

export type ParticipantsTask =
  | {
      socketUrl: string;
      quizId: string;
      firstParticipant: number;
      count: number;
      concurrency: number;
      phases: readonly (readonly Step[])[];
    }
  | { phase: number };

export type ParticipantsReport =
  | { phaseDone: number }
  | {
      durations: Record<Step, number[]>;
      reports: SubmittedReport[];
      errors: { step: Step; message: string }[];
    };

const channel = parentChannel<ParticipantsTask, ParticipantsReport>();
const task = await channel.next();
if ('phase' in task) throw new Error('The participants need their quiz first');

const everyone = Array.from(
  { length: task.count },
  (_, i) => new Participant(task.socketUrl, task.quizId, task.firstParticipant + i),
);
const errors: { step: Step; message: string }[] = [];
let playing = everyone;
for (let phase = 0; phase < task.phases.length; phase++) {
  const order = await channel.next();
  if (!('phase' in order) || order.phase !== phase) throw new Error(`Expected phase ${phase}`);
  const failed = new Set<Participant>();
  await inPool(playing, task.concurrency, async (participant) => {
    try {
      for (const step of task.phases[phase]!) await participant.take(step);
    } catch (error) {
      failed.add(participant);
      participant.leave();
      const step = error instanceof StepFailure ? error.step : task.phases[phase]![0]!;
      errors.push({ step, message: error instanceof Error ? error.message : String(error) });
    }
  });
  playing = playing.filter((participant) => !failed.has(participant));
  channel.send({ phaseDone: phase });
}
const durations = Object.fromEntries(
  STEPS.map((step) => [step, everyone.flatMap((p) => p.durations[step] ?? [])]),
) as Record<Step, number[]>;
const reports = everyone.flatMap((participant) => participant.report ?? []);
channel.send({ durations, reports, errors });
