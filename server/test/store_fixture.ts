import { pino } from 'pino';

import { openDatabase, type Db } from '../src/db.js';
import { GroupCommit } from '../src/group_commit.js';
import { DocumentStore, type Write, type WriteKind } from '../src/store/engine.js';
import { parseDocumentPath } from '../src/store/paths.js';
import type { QuotaSettings } from '../src/store/quotas.js';
import type { Fields } from '../src/store/values.js';

export const silent = pino({ level: 'silent' });

export function newStore(
  now?: () => number,
  quotas?: QuotaSettings,
): {
  store: DocumentStore;
  db: Db;
  commits: GroupCommit;
} {
  const db = openDatabase(':memory:');
  const commits = new GroupCommit(db, silent);
  return { store: new DocumentStore(commits, silent, now, quotas), db, commits };
}

/** A store on a database of the test's own, with a group commit of its own. */
export function storeOn(db: Db, now?: () => number): DocumentStore {
  return new DocumentStore(new GroupCommit(db, silent), silent, now);
}

let counter = 0;

/** One write as the connection makes it, allowed unless a guard says otherwise. */
export function write(
  store: DocumentStore,
  kind: WriteKind,
  path: string,
  data?: Fields,
  options: Partial<Pick<Write, 'writer' | 'writeId' | 'guard' | 'account'>> = {},
): Promise<void> {
  counter += 1;
  return store.write({
    kind,
    path: parseDocumentPath(path),
    data,
    writer: options.writer ?? 'tester',
    writeId: options.writeId ?? `write-${counter}`.padEnd(20, '.'),
    guard: options.guard ?? (() => true),
    account: options.account,
  });
}

/** The code a promise fails with, or "ok". */
export async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}
