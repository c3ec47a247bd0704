import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freeLoopbackPort } from '@sorvin/e2e/server';
import { openDataFolder } from '@sorvin/server/testing';

import { reportRecord } from '../fixture';
import { classQuiz } from './class_quiz';
import { CloudProcess } from './cloud_process';
import { Writers } from './writers';

export interface CrashOptions {
  kills: number;
  participants: number;
  /** Creates each participant keeps under way at once. */
  inFlight: number;
  /** Each kill comes at a random moment within this long of writing after a start. */
  killWithinMs: number;
}

export interface CrashFigures {
  kills: number;
  /** Acknowledged writes looked for after the kills, counted once for each kill they outlived. */
  checked: number;
  /** Acknowledged writes missing from the data folder. */
  lost: number;
  acknowledged: number;
  /** Writes that failed, by code; with outages shorter than the timeout there should be none. */
  failed: Record<string, number>;
  /** Stored documents that no writer saw acknowledged, at the end when every write has settled. */
  unacknowledgedStored: number;
  /** Every integrity check's report that was not `ok`. */
  damage: string[];
}

/**
 * Participants submit reports at full speed through the client while the server is killed with
 * SIGKILL at random moments and started again on the same data folder and port; the clients
 * reconnect and resend by themselves. After each kill the data folder must hold every write
 * acknowledged so far and pass SQLite's integrity check.
 */
export async function crashRun(options: CrashOptions): Promise<CrashFigures> {
  const port = await freeLoopbackPort();
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-crash-'));
  let server = await CloudProcess.start(port, dataDir);
  const figures: CrashFigures = {
    kills: 0,
    checked: 0,
    lost: 0,
    acknowledged: 0,
    failed: {},
    unacknowledgedStored: 0,
    damage: [],
  };
  // Long enough that no write gives up while the server is down.
  const settings = { url: `ws://127.0.0.1:${port}/v1/socket`, timeoutMs: 120_000 };
  const quiz = await classQuiz(settings, options.participants);
  let written = 0;
  const writers = new Writers(quiz.reports, options.inFlight, () =>
    reportRecord(`P${(written += 1)}`),
  );

  const check = async (acknowledged: readonly string[]): Promise<Set<string>> => {
    const folder = openDataFolder(dataDir);
    try {
      const integrity = folder.integrity();
      if (integrity !== 'ok') figures.damage.push(integrity);
      const stored = new Set(folder.documents(quiz.reportPath).map((doc) => doc.id));
      figures.checked += acknowledged.length;
      figures.lost += acknowledged.filter((id) => !stored.has(id)).length;
      return stored;
    } finally {
      await folder.close();
    }
  };

  try {
    while (figures.kills < options.kills) {
      await writers.acknowledge(1);
      await new Promise((wait) => setTimeout(wait, Math.random() * options.killWithinMs));
      await server.kill();
      figures.kills += 1;
      await check([...writers.acknowledged]);
      server = await CloudProcess.start(port, dataDir);
    }
    await writers.stop();
    await server.stop();
    const stored = await check(writers.acknowledged);
    figures.acknowledged = writers.acknowledged.length;
    figures.failed = writers.failures();
    const acknowledged = new Set(writers.acknowledged);
    figures.unacknowledgedStored = [...stored].filter((id) => !acknowledged.has(id)).length;
    return figures;
  } finally {
    quiz.close();
    await server.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
}
