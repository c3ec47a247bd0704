import type { Statement } from 'better-sqlite3';
import type { Logger } from 'pino';

import type { Db } from '../db.js';
import { CloudError, isCloudError, permissionDenied } from '../errors.js';
import type { DocumentPath } from './paths.js';
import { queryFieldPath, type Doc, type Query } from './query.js';
import { documentJson, type Fields, type Value } from './values.js';
import { WalFlush, type LogFlush } from './wal_flush.js';
import { WriteOutcomes } from './write_outcomes.js';

export type WriteKind = 'set' | 'create' | 'update' | 'delete';

/** What an access check is asked about: the operation and the document before and after. */
export type GuardedOperation = 'get' | 'create' | 'update' | 'delete';
export type WriteGuard = (
  operation: GuardedOperation,
  before: Fields | null,
  after: Fields | null,
) => boolean;

export interface Write {
  kind: WriteKind;
  path: DocumentPath;
  /** The fields of set, create and update. */
  data?: Fields;
  /** Who writes; a `writeId` is remembered per writer. */
  writer: string;
  writeId: string;
  /** Runs inside the write's transaction, so that it judges the state the write applies to. */
  guard: WriteGuard;
}

/** A committed change of one document; `before` is null for a new one, `after` for a deletion. */
export interface Change {
  collection: string;
  id: string;
  before: Fields | null;
  after: Fields | null;
}

interface Pending {
  write: Write;
  resolve: () => void;
  reject: (error: CloudError) => void;
}

type SqlParam = string | number;
type QueryStatement = Statement<SqlParam[], { id: string; fields: string }>;

const PRUNE_EVERY_MS = 60 * 60 * 1000;
const MAX_CACHED_QUERIES = 100;

/**
 * The document store on SQLite. Writes queue up and commit together at the end of the event
 * loop's turn, in one transaction with one savepoint per write: a class submitting at once costs
 * a few durable commits instead of one each, while every write still succeeds or fails alone.
 * Nothing is acknowledged before its commit.
 */
export class DocumentStore {
  private readonly outcomes: WriteOutcomes;
  private readonly statements;
  private readonly queries = new Map<string, QueryStatement>();
  private readonly commitListeners: ((changes: Change[]) => void)[] = [];
  private queue: Pending[] = [];
  private commitScheduled = false;
  /** The log of the last commit is being flushed; the next commit waits for that. */
  private flushing = false;
  private cycle: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly pruneTimer: NodeJS.Timeout;
  private readonly applyInSavepoint: (write: Write) => Change | null;
  /**
   * While a commit is applied: each document read or written in it so far, by its key, so that
   * a class's reports into one quiz read the quiz record once per commit, not once each.
   */
  private commitState: Map<string, Fields | null> | null = null;

  private readonly logFlush: LogFlush;

  constructor(
    private readonly db: Db,
    private readonly log: Pick<Logger, 'error'>,
    private readonly now: () => number = Date.now,
    logFlush?: LogFlush,
  ) {
    // Each index holds only the documents that have its field, so that adding a report record
    // (which has no userId and no timeStamp) costs two index entries, not four; the type tests
    // of the queries are what let SQLite choose these partial indexes.
    db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        fields TEXT NOT NULL,
        PRIMARY KEY (parent, id)
      ) STRICT;
      CREATE INDEX IF NOT EXISTS docs_by_userId
        ON docs (parent, json_extract(fields, '$.userId'), id)
        WHERE json_type(fields, '$.userId') IS NOT NULL;
      CREATE INDEX IF NOT EXISTS docs_by_timeStamp
        ON docs (parent, json_extract(fields, '$.timeStamp'), id)
        WHERE json_type(fields, '$.timeStamp') IS NOT NULL;
      CREATE INDEX IF NOT EXISTS docs_by_date
        ON docs (parent, json_extract(fields, '$.date'), id)
        WHERE json_type(fields, '$.date') IS NOT NULL;
    `);
    this.outcomes = new WriteOutcomes(db);
    this.logFlush = logFlush ?? new WalFlush(db);
    this.statements = {
      get: db.prepare<[string, string], { fields: string }>(
        'SELECT fields FROM docs WHERE parent = ? AND id = ?',
      ),
      put: db.prepare<[string, string, string]>(
        `INSERT INTO docs (parent, id, fields) VALUES (?, ?, ?)
         ON CONFLICT (parent, id) DO UPDATE SET fields = excluded.fields`,
      ),
      delete: db.prepare<[string, string]>('DELETE FROM docs WHERE parent = ? AND id = ?'),
      any: db.prepare<[string], { found: number }>(
        'SELECT 1 AS found FROM docs WHERE parent = ? LIMIT 1',
      ),
    };
    // A nested better-sqlite3 transaction is a savepoint: a failing write rolls back alone.
    this.applyInSavepoint = db.transaction((write: Write) => this.apply(write));
    this.outcomes.prune(now());
    this.pruneTimer = setInterval(() => this.outcomes.prune(this.now()), PRUNE_EVERY_MS).unref();
  }

  /** Reads one document as committed (or as written so far, inside a write's guard). */
  read(collection: string, id: string): Fields | null {
    const key = documentKey(collection, id);
    const known = this.commitState?.get(key);
    if (known !== undefined) return known;
    const row = this.statements.get.get(collection, id);
    const fields = row ? (JSON.parse(row.fields) as Fields) : null;
    this.commitState?.set(key, fields);
    return fields;
  }

  /** Whether a collection holds any document (inside a write's guard: as written so far). */
  hasDocuments(collection: string): boolean {
    return this.statements.any.get(collection) !== undefined;
  }

  query(query: Query): Doc[] {
    const { sql, params } = querySql(query);
    const rows = this.prepared(sql).all(...params);
    return rows.map((row) => ({ id: row.id, data: JSON.parse(row.fields) as Fields }));
  }

  /** Resolves once the write is durable; rejects with the reason it was refused. */
  write(write: Write): Promise<void> {
    if (this.closed) {
      return Promise.reject(new CloudError('unavailable', 'The cloud is shutting down.'));
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ write, resolve, reject });
      this.scheduleCommit();
    });
  }

  /** Called after each commit with what it changed, before any of its writes is acknowledged. */
  onCommit(listener: (changes: Change[]) => void): void {
    this.commitListeners.push(listener);
  }

  /** Refuses further writes; resolves once those queued are committed, durable and answered. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.pruneTimer);
    await this.cycle;
    await this.commitQueued();
    this.logFlush.close();
  }

  /**
   * At the end of this turn of the event loop, or, while the log of the last commit is being
   * flushed, as soon as that is done: the writes that come meanwhile join one larger commit, and
   * are acknowledged no later than if each turn had committed its own (each waits for a flush
   * of the log that starts after its commit).
   */
  private scheduleCommit(): void {
    if (this.commitScheduled || this.flushing) return;
    this.commitScheduled = true;
    setImmediate(() => (this.cycle = this.commitQueued()));
  }

  /**
   * The commit itself does not wait for the disk (synchronous=NORMAL for its duration); the log
   * is then flushed off the event loop, which reads and applies the next writes meanwhile, and
   * only after that flush are the writes acknowledged. Every other commit on the connection
   * keeps waiting for the disk itself (synchronous=FULL). The commit listeners hear of a commit
   * before its flush: a live push may show a write a moment before it is durable, but a write is
   * never acknowledged before.
   */
  private async commitQueued(): Promise<void> {
    this.commitScheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    const results: (CloudError | null)[] = [];
    const changes = new Map<string, Change>();
    try {
      this.db.pragma('synchronous = NORMAL');
      this.commitState = new Map();
      this.db.transaction(() => {
        const now = this.now();
        for (const { write } of batch) {
          results.push(this.applyOnce(write, changes, now));
        }
      })();
    } catch (cause) {
      this.log.error({ err: cause }, 'A group of writes could not be committed');
      for (const { reject } of batch) reject(notStored());
      return;
    } finally {
      this.commitState = null;
      this.db.pragma('synchronous = FULL');
    }
    const committed = [...changes.values()].filter((c) => c.before !== null || c.after !== null);
    if (committed.length > 0) {
      for (const listener of this.commitListeners) {
        // The writes are committed whatever a listener does; they must still be acknowledged.
        try {
          listener(committed);
        } catch (cause) {
          this.log.error({ err: cause }, 'A commit listener failed');
        }
      }
    }
    this.flushing = true;
    try {
      await this.logFlush.flush();
    } catch (cause) {
      this.log.error({ err: cause }, 'The write-ahead log could not be flushed to the disk');
      for (const { reject } of batch) reject(notStored());
      return;
    } finally {
      this.flushing = false;
      if (this.queue.length > 0) this.scheduleCommit();
    }
    batch.forEach(({ resolve, reject }, i) => {
      const error = results[i];
      if (error) reject(error);
      else resolve();
    });
  }

  private applyOnce(write: Write, changes: Map<string, Change>, now: number): CloudError | null {
    const { writer, writeId } = write;
    const remembered = this.outcomes.claim(writer, writeId, now);
    if (remembered !== undefined) return remembered;
    try {
      const change = this.applyInSavepoint(write);
      if (change) {
        mergeChange(changes, change);
        // Only a write whose savepoint is kept changes what the next writes read.
        this.commitState?.set(documentKey(change.collection, change.id), change.after);
      }
      return null;
    } catch (cause) {
      const error = isCloudError(cause) ? cause : internalError(this.log, cause);
      // An internal failure may pass on a retry, so only definite outcomes are remembered.
      if (error.code === 'internal') this.outcomes.forget(writer, writeId);
      else this.outcomes.refuse(writer, writeId, error);
      return error;
    }
  }

  private apply(write: Write): Change | null {
    const { collection, id } = write.path;
    const before = this.read(collection, id);
    const { guard } = write;
    switch (write.kind) {
      case 'delete':
        if (!guard('delete', before, null)) throw permissionDenied();
        if (before === null) return null;
        this.statements.delete.run(collection, id);
        return { collection, id, before, after: null };
      case 'update': {
        if (before === null) {
          // "Not found" only for those who could read the document, so it reveals nothing more.
          if (!guard('get', null, null)) throw permissionDenied();
          throw new CloudError('not-found', `No document to update at ${write.path.path}.`);
        }
        const after = { ...before, ...write.data };
        if (!guard('update', before, after)) throw permissionDenied();
        return this.put(write.path, before, after);
      }
      case 'create':
        if (!guard('create', null, write.data!)) throw permissionDenied();
        if (before !== null) {
          throw new CloudError(
            'already-exists',
            `A document already exists at ${write.path.path}.`,
          );
        }
        return this.put(write.path, null, write.data!);
      case 'set':
        if (!guard(before ? 'update' : 'create', before, write.data!)) throw permissionDenied();
        return this.put(write.path, before, write.data!);
    }
  }

  private put({ collection, id }: DocumentPath, before: Fields | null, after: Fields): Change {
    this.statements.put.run(collection, id, documentJson(after));
    return { collection, id, before, after };
  }

  private prepared(sql: string): QueryStatement {
    let statement = this.queries.get(sql);
    if (!statement) {
      statement = this.db.prepare<SqlParam[], { id: string; fields: string }>(sql);
      // The cache is keyed by field names from clients, so it is bounded.
      if (this.queries.size >= MAX_CACHED_QUERIES) {
        this.queries.delete(this.queries.keys().next().value!);
      }
      this.queries.set(sql, statement);
    }
    return statement;
  }
}

/** Several writes to one document in one commit count as one change, from first to last. */
function mergeChange(changes: Map<string, Change>, change: Change): void {
  const key = documentKey(change.collection, change.id);
  const earlier = changes.get(key);
  changes.set(key, earlier ? { ...change, before: earlier.before } : change);
}

function documentKey(collection: string, id: string): string {
  return `${collection}/${id}`;
}

function notStored(): CloudError {
  return new CloudError('unavailable', 'The write could not be stored; try again.');
}

function internalError(log: Pick<Logger, 'error'>, cause: unknown): CloudError {
  log.error({ err: cause }, 'A write failed unexpectedly');
  return new CloudError('internal', 'The write failed because of an internal error.');
}

/** SQLite's json_type() names for the values a filter can compare with. */
function jsonType(value: Value): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return typeof value === 'number' ? 'integer' : 'text';
}

/**
 * The SQL of a query. The JSON paths are written as literals so that the expression indexes
 * serve the queries; `queryFieldPath` admits only plain names, which need no quoting.
 */
export function querySql(query: Query): { sql: string; params: SqlParam[] } {
  const where = ['parent = ?'];
  const params: SqlParam[] = [query.collection];
  if (query.filter) {
    const path = queryFieldPath(query.filter.field);
    const { value } = query.filter;
    where.push(`json_type(fields, '${path}') = ?`);
    params.push(jsonType(value));
    if (value !== null) {
      // The type test above keeps true apart from 1 and a list apart from its JSON text.
      where.push(`json_extract(fields, '${path}') = ?`);
      params.push(
        Array.isArray(value)
          ? JSON.stringify(value)
          : typeof value === 'boolean'
            ? Number(value)
            : value,
      );
    }
  }
  let orderBy = 'id';
  if (query.order) {
    const path = queryFieldPath(query.order.field);
    const direction = query.order.direction === 'asc' ? 'ASC' : 'DESC';
    where.push(`json_type(fields, '${path}') IS NOT NULL`);
    orderBy = `json_extract(fields, '${path}') ${direction}, id ${direction}`;
  }
  return {
    sql: `SELECT id, fields FROM docs WHERE ${where.join(' AND ')} ORDER BY ${orderBy}`,
    params,
  };
}
