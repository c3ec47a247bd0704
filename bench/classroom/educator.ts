/**
 * The educator, in a process of their own as on their own phone: signed in, with the quiz
 * report's live query (the quiz's report records, newest first) open for the whole run, noting
 * when each new record first appears in the result.
 */
import { parentChannel } from '../support/children';
import { wallClockMs } from '../support/measure';
import { connectClient } from './quiz';

export type EducatorTask =
  | { socketUrl: string; email: string; password: string; ownerId: string; quizId: string }
  | { awaitReports: string[]; timeoutMs: number };

export type EducatorReport =
  { listening: true; records: number } | { seenAt: Map<string, number>; records: number };

const channel = parentChannel<EducatorTask, EducatorReport>();
const task = await channel.next();
if (!('socketUrl' in task)) throw new Error('The educator needs the quiz first');

const cloud = await connectClient(task.socketUrl);
await cloud.auth.signInWithEmailAndPassword(task.email, task.password);

const known = new Set<string>();
const seenAt = new Map<string, number>();
let records = 0;
let onChange = (): void => undefined;
await new Promise<void>((listening, failed) => {
  let first = true;
  cloud.store
    .collection('Report')
    .doc(task.ownerId)
    .collection(task.quizId)
    .orderBy('date', 'desc')
    .onSnapshot(
      (snapshot) => {
        const at = wallClockMs();
        records = snapshot.size;
        for (const doc of snapshot.docs) {
          if (first) known.add(doc.id);
          else if (!known.has(doc.id) && !seenAt.has(doc.id)) seenAt.set(doc.id, at);
        }
        if (first) {
          first = false;
          listening();
        }
        onChange();
      },
      (error) => failed(error),
    );
});
channel.send({ listening: true, records });

const awaited = await channel.next();
if (!('awaitReports' in awaited)) throw new Error('Expected the reports to wait for');
await new Promise<void>((done) => {
  const timer = setTimeout(done, awaited.timeoutMs);
  onChange = () => {
    if (awaited.awaitReports.every((id) => seenAt.has(id))) {
      clearTimeout(timer);
      done();
    }
  };
  onChange();
});
cloud.close();
// The parent ends this process once it has the answer, which may be large and take a while.
channel.send({ seenAt, records });
