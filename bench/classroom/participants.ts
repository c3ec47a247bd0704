/**
 * A share of the class, in a process of its own. On the first message its participants join
 * the quiz, at most `concurrency` at a time, and stay connected; on the second they submit, as a
 * class does at the end of the quiz; then it answers with every measurement.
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
    }
  | 'submit';

export interface ParticipantsResult {
  durations: Record<Step, number[]>;
  reports: SubmittedReport[];
  errors: { step: Step; message: string }[];
}

const channel = parentChannel<ParticipantsTask, 'joined' | ParticipantsResult>();
const task = await channel.next();
if (task === 'submit') throw new Error('The participants need their quiz first');

const errors: ParticipantsResult['errors'] = [];
const failed = (error: unknown): void => {
  const step = error instanceof StepFailure ? error.step : 'connect';
  errors.push({ step, message: error instanceof Error ? error.message : String(error) });
};

const everyone = Array.from(
  { length: task.count },
  (_, i) =>
    new Participant(task.socketUrl, task.quizId, `Participant ${task.firstParticipant + i}`),
);
const joined: Participant[] = [];
await inPool(everyone, task.concurrency, (participant) =>
  participant.join().then(
    () => void joined.push(participant),
    (error: unknown) => {
      participant.leave();
      failed(error);
    },
  ),
);
channel.send('joined');

if ((await channel.next()) !== 'submit') throw new Error('Expected the signal to submit');
const reports: SubmittedReport[] = [];
await inPool(joined, task.concurrency, (participant) =>
  participant
    .submit()
    .then((report) => void reports.push(report), failed)
    .finally(() => participant.leave()),
);

const durations = Object.fromEntries(
  STEPS.map((step) => [step, everyone.flatMap((participant) => participant.durations[step] ?? [])]),
) as Record<Step, number[]>;
channel.send({ durations, reports, errors });
process.disconnect();
