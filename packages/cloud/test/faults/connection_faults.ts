import { isDeepStrictEqual } from 'node:util';

import { startTestCloud } from '@sorvin/server/testing';

import type { QuerySnapshot } from '../../src/index';
import { reportRecord } from '../fixture';
import { classQuiz } from './class_quiz';
import { FaultyProxy } from './proxy';
import { Writers } from './writers';

export interface ConnectionFaultOptions {
  /** How long the faults go on while the class writes. */
  seconds: number;
  participants: number;
  /** Creates each participant keeps under way at once. */
  inFlight: number;
  /** The client's timeout. */
  timeoutMs: number;
  /** A cut or a stall comes on average this often. */
  faultEveryMs: number;
  /** Stalls last up to this long; past the timeout, writes fail unanswered. */
  longestStallMs: number;
}

export interface ConnectionFaultFigures {
  cuts: number;
  stalls: number;
  acknowledged: number;
  /** Writes that failed, by code. */
  failed: Record<string, number>;
  /** Writes that failed with deadline-exceeded and were applied all the same, as they may be. */
  appliedAfterDeadline: number;
  /** Acknowledged writes that are not stored. */
  lost: number;
  /**
   * Stored documents that no acknowledged or unanswered write accounts for: a write applied
   * twice would fail with already-exists and leave one, and so would a write reported as never
   * sent that was applied.
   */
  unaccounted: number;
  /** Writes still waiting when the writers were asked to stop and given twice the timeout. */
  hung: boolean;
  /** The educator's live query ended with exactly what the store holds. */
  liveExact: boolean;
  /** The code the live query failed with, if it did. */
  liveError: string | undefined;
}

const LONGEST_RECONNECT_DELAY_MS = 10_000;

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

async function settlesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([work.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A class submits reports through a proxy that cuts and stalls its connections at random, while
 * the educator's live query of the reports runs through it too. Afterwards every acknowledged
 * write is stored once, a stored document is either acknowledged or reported unanswered, nothing
 * waits past its timeout, and the live query shows exactly the stored result.
 */
export async function connectionFaultRun(
  options: ConnectionFaultOptions,
): Promise<ConnectionFaultFigures> {
  const server = await startTestCloud();
  const proxy = await FaultyProxy.start(Number(new URL(server.httpUrl).port));
  const settings = { url: `ws://127.0.0.1:${proxy.port}/v1/socket`, timeoutMs: options.timeoutMs };
  try {
    const quiz = await classQuiz(settings, options.participants);
    try {
      let latest: QuerySnapshot | undefined;
      let liveError: string | undefined;
      const stopListening = quiz.reportsOf(quiz.educator).onSnapshot(
        (snapshot) => (latest = snapshot),
        (error) => (liveError = error.code),
      );
      while (latest === undefined && liveError === undefined) await sleep(5);
      let written = 0;
      const writers = new Writers(quiz.reports, options.inFlight, () =>
        reportRecord(`P${(written += 1)}`),
      );
      let stalls = 0;
      let hung: boolean;
      try {
        const end = Date.now() + options.seconds * 1000;
        while (Date.now() < end) {
          await sleep(options.faultEveryMs * (0.5 + Math.random()));
          if (Math.random() < 0.5) proxy.cutAll();
          else {
            proxy.stall(
              Math.random() * options.longestStallMs,
              Math.random() < 0.5 ? 'both' : 'replies',
            );
            stalls += 1;
          }
        }
        await sleep(options.longestStallMs);
      } finally {
        hung = !(await settlesWithin(writers.stop(), 2 * options.timeoutMs));
      }

      // A write held on its way may still land after its writer gave up on it, so the live
      // result is compared with the store as it is at each look.
      const stored = () => server.documents(quiz.reportPath);
      const expected = () => stored().map((doc) => ({ id: doc.id, data: doc.data }));
      const shown = () => latest?.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
      // The educator's client may be waiting out its longest backoff before it reconnects.
      const liveUntil = Date.now() + 2 * options.timeoutMs + LONGEST_RECONNECT_DELAY_MS;
      while (!isDeepStrictEqual(shown(), expected()) && Date.now() < liveUntil) await sleep(20);
      const liveExact = isDeepStrictEqual(shown(), expected());
      stopListening();

      const storedIds = new Set(stored().map((doc) => doc.id));
      const acknowledged = new Set(writers.acknowledged);
      const unanswered = new Set(writers.failed.get('deadline-exceeded') ?? []);
      return {
        cuts: proxy.cuts,
        stalls,
        acknowledged: acknowledged.size,
        failed: writers.failures(),
        appliedAfterDeadline: [...unanswered].filter((id) => storedIds.has(id)).length,
        lost: [...acknowledged].filter((id) => !storedIds.has(id)).length,
        unaccounted: [...storedIds].filter((id) => !acknowledged.has(id) && !unanswered.has(id))
          .length,
        hung,
        liveExact,
        liveError,
      };
    } finally {
      quiz.close();
    }
  } finally {
    await proxy.close();
    await server.close();
  }
}
