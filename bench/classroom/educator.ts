/**
 * The educator, in a process of their own as on their own phone: signed in, with the quiz
 * report open as the report screen opens it (the newest page read once, the counts of the rest
 * from the cloud, everything down to that page's end followed live) for the whole run, noting
 * when each new record first appears; at the end it reads every attempt in pages, as "CSV" does,
 * and then clears the report, as "Clear Report" does, editing its quiz all the while.
 */
import type { QueryDocumentSnapshot } from '@sorvin/cloud';
import { emptyReportCounts, reportCountsFromJson } from '@sorvin/wire/report_counts';

import { parentChannel } from '../support/children';
import { wallClockMs } from '../support/measure';
import { connectClient } from './quiz';

export type EducatorTask =
  | { socketUrl: string; email: string; password: string; ownerId: string; quizId: string }
  | { awaitReports: string[]; timeoutMs: number }
  | { exportAll: true }
  | { clearAll: true };

export type EducatorReport =
  | { listening: true; records: number; firstPageMs: number; countsMs: number; liveMs: number }
  | { seenAt: Map<string, number>; records: number }
  | { exported: number; distinct: number; exportMs: number }
  | { cleared: number; clearMs: number; liveEmptyMs: number; editMs: number[] };

/** How often the educator's other device edits the quiz while the report is cleared. */
const EDIT_EVERY_MS = 20;
/** As the report screen reads them. */
const PAGE = 50;
const EXPORT_PAGE = 1000;

const channel = parentChannel<EducatorTask, EducatorReport>();
const task = await channel.next();
if (!('socketUrl' in task)) throw new Error('The educator needs the quiz first');

const cloud = await connectClient(task.socketUrl);
await cloud.auth.signInWithEmailAndPassword(task.email, task.password);
const newestFirst = cloud.store
  .collection('Report')
  .doc(task.ownerId)
  .collection(task.quizId)
  .orderBy('date', 'desc');

const opened = wallClockMs();
const first = await newestFirst.limit(PAGE).get();
const firstPageMs = wallClockMs() - opened;
const cursor: QueryDocumentSnapshot | undefined =
  first.size === PAGE ? first.docs[first.size - 1] : undefined;
const olderCounts = cursor
  ? reportCountsFromJson(await newestFirst.startAfter(cursor).reportCounts())!
  : emptyReportCounts();
const countsMs = wallClockMs() - opened;

const known = new Set<string>();
const seenAt = new Map<string, number>();
let head = 0;
let onChange = (): void => undefined;
await new Promise<void>((listening, failed) => {
  let firstResult = true;
  (cursor ? newestFirst.endAt(cursor) : newestFirst).onSnapshot(
    (snapshot) => {
      const at = wallClockMs();
      head = snapshot.size;
      for (const doc of snapshot.docs) {
        if (firstResult) known.add(doc.id);
        else if (!known.has(doc.id) && !seenAt.has(doc.id)) seenAt.set(doc.id, at);
      }
      if (firstResult) {
        firstResult = false;
        listening();
      }
      onChange();
    },
    (error) => failed(error),
  );
});
const liveMs = wallClockMs() - opened;
const records = () => olderCounts.attempts + head;
channel.send({ listening: true, records: records(), firstPageMs, countsMs, liveMs });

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
// The parent ends this process once it has the answer, which may be large and take a while.
channel.send({ seenAt, records: records() });

if (!('exportAll' in (await channel.next()))) throw new Error('Expected the export');
const started = wallClockMs();
const ids = new Set<string>();
let exported = 0;
let page = await newestFirst.limit(EXPORT_PAGE).get();
for (;;) {
  exported += page.size;
  for (const doc of page.docs) ids.add(doc.id);
  if (page.size < EXPORT_PAGE) break;
  page = await newestFirst
    .startAfter(page.docs[page.size - 1]!)
    .limit(EXPORT_PAGE)
    .get();
}
channel.send({ exported, distinct: ids.size, exportMs: wallClockMs() - started });

if (!('clearAll' in (await channel.next()))) throw new Error('Expected the clear');
// Another device of the educator's edits the quiz meanwhile: the writes the clear must not hold.
const editor = await connectClient(task.socketUrl);
await editor.auth.signInWithEmailAndPassword(task.email, task.password);
const quiz = editor.store.collection('Quiz').doc(task.quizId);
const editMs: number[] = [];
let clearing = true;
const edits = (async () => {
  while (clearing) {
    const sent = wallClockMs();
    await quiz.update({ quizAuthor: 'Sorvin benchmarks' });
    editMs.push(wallClockMs() - sent);
    await new Promise((resume) => setTimeout(resume, EDIT_EVERY_MS));
  }
})();
const clearStarted = wallClockMs();
let liveEmptyMs = NaN;
onChange = () => {
  if (head === 0 && Number.isNaN(liveEmptyMs)) liveEmptyMs = wallClockMs() - clearStarted;
};
const cleared = await cloud.reports.clear(task.quizId);
const clearMs = wallClockMs() - clearStarted;
clearing = false;
await edits;
channel.send({ cleared, clearMs, liveEmptyMs, editMs });
editor.close();
cloud.close();
