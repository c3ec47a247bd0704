import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pino } from 'pino';

import { loadConfig, type Config } from './config.js';
import { openDatabase } from './db.js';
import { GroupCommit } from './group_commit.js';
import { buildServer, type ServerOptions } from './http/server.js';
import { SOCKET_PATH } from './http/socket/route.js';
import { DocumentStore } from './store/engine.js';
import { parseDocumentPath } from './store/paths.js';
import type { Doc } from './store/query.js';
import type { Fields } from './store/values.js';

export interface TestCloud {
  /** ws://127.0.0.1:PORT/v1/socket */
  url: string;
  /** http://127.0.0.1:PORT */
  httpUrl: string;
  /** Where the reset mails land as .eml files. */
  outboxDir: string;
  close(): Promise<void>;
  /** Cuts every client connection abruptly, as a network failure would. */
  dropConnections(): void;
  /** The documents of a collection as stored, read past the access rules. */
  documents(collection: string): Doc[];
  /**
   * Stores a document past the access rules and the report check: a record the screens show
   * that no honest attempt of the test would leave, such as a report of an hour's attempt.
   */
  put(path: string, data: Fields): Promise<void>;
}

/** The default settings with a loopback address, port 0, an in-memory database and no logs. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    logLevel: 'silent',
    ...overrides,
  };
}

/**
 * A real Sorvin cloud on a loopback port, with an in-memory database, silent logs and mails in a
 * fresh temporary folder; for the tests of every workspace.
 */
export async function startTestCloud(
  overrides: Partial<Config> = {},
  options: Omit<ServerOptions, 'outboxDir'> = {},
): Promise<TestCloud> {
  const outboxDir = await mkdtemp(join(tmpdir(), 'sorvin-test-outbox-'));
  const config = testConfig(overrides);
  const app = await buildServer(config, { ...options, outboxDir });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address');
  const host = `127.0.0.1:${address.port}`;
  return {
    url: `ws://${host}${SOCKET_PATH}`,
    httpUrl: `http://${host}`,
    outboxDir,
    async close() {
      await app.close();
      await rm(outboxDir, { recursive: true, force: true });
    },
    dropConnections: () => app.sockets.drop(),
    documents: (collection) => app.store.query({ collection }),
    put: (path, data) =>
      app.store.write({
        kind: 'set',
        path: parseDocumentPath(path),
        data,
        writer: 'test',
        writeId: randomBytes(10).toString('hex'),
        guard: () => true,
      }),
  };
}

/** A data folder that no server has open, read as the next start would find it. */
export interface DataFolder {
  /** The documents of a collection as stored. */
  documents(collection: string): Doc[];
  /** What SQLite's `PRAGMA integrity_check` reports: `ok`, or the damage it found. */
  integrity(): string;
  close(): Promise<void>;
}

/** Opens the database of a data folder, after a crash recovering its log as a start does. */
export function openDataFolder(dataDir: string): DataFolder {
  const db = openDatabase(dataDir);
  const silent = pino({ level: 'silent' });
  const commits = new GroupCommit(db, silent);
  const store = new DocumentStore(commits, silent);
  return {
    documents: (collection) => store.query({ collection }),
    integrity: () => String(db.pragma('integrity_check', { simple: true })),
    async close() {
      store.close();
      await commits.close();
      db.close();
    },
  };
}
