import type { Statement } from 'better-sqlite3';
import type { Logger } from 'pino';

import { MAX_RESULT_BYTES } from '@sorvin/wire';
import { countReport, emptyReportCounts, type ReportCounts } from '@sorvin/wire/report_counts';

import type { Db } from '../db.js';
import { CloudError, isCloudError, permissionDenied } from '../errors.js';
import type { GroupCommit } from '../group_commit.js';
import type { DocumentPath } from './paths.js';
import { type Cursor, queryFieldPath, type Doc, type Query } from './query.js';
import { AccountUsage, UNBOUNDED, WriteRate, type QuotaSettings } from './quotas.js';
import { documentJson, type Fields, type Value } from './values.js';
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
  /** Whose allowance of written bytes the write takes from; the writer's own by default. */
  rateKey?: string;
  /** More to do in the write's savepoint once it is applied; refused, it is rolled back too. */
  alongside?: () => void;
  writeId: string;
  /** Runs inside the write's transaction, so that it judges the state the write applies to. */
  guard: WriteGuard;
  /** The account whose documents the write changes, whose storage bound it counts against. */
  account?: (before: Fields | null, after: Fields | null) => string | null;
  /**
   * The cloud's own write that a refusal of this one leaves, in its place and once (not for a
   * resend answered with the first refusal): a count of refused attempts, say.
   */
  onRefused?: (error: CloudError) => Write | null;
  /** A `set` of the cloud's own whose fields follow from the stored ones (a count going up). */
  compute?: (before: Fields | null) => Fields;
}

/** A committed change of one document; `before` is null for a new one, `after` for a deletion. */
export interface Change {
  collection: string;
  id: string;
  before: Fields | null;
  after: Fields | null;
  /** The length of `after`'s JSON text; 0 for a deletion. */
  afterBytes: number;
}

type SqlParam = string | number;
type QueryStatement = Statement<SqlParam[], { id: string; fields: string }>;

const PRUNE_EVERY_MS = 60 * 60 * 1000;
const MAX_CACHED_QUERIES = 100;
/** Documents counted in one turn of the event loop: some 10 ms of work. */
const COUNT_PAGE = 2000;

/**
 * The document store on SQLite. Writes go to the database's group commit, so a class submitting
 * at once costs a few durable commits instead of one each, while every write still succeeds or
 * fails alone. Nothing is acknowledged before its commit is on the disk.
 */
export class DocumentStore {
  private readonly outcomes: WriteOutcomes;
  private readonly statements;
  private readonly queries = new Map<string, QueryStatement>();
  private readonly commitListeners: ((changes: Change[]) => void)[] = [];
  private readonly applyListeners: ((change: Change) => void)[] = [];
  private readonly pruneTimer: NodeJS.Timeout;
  private readonly applyInSavepoint: (write: Write) => Change | null;
  /**
   * While a group is committed: each document read or written in it so far, by its key, so that
   * a class's reports into one quiz read the quiz record once per commit, not once each.
   */
  private commitState: Map<string, Fields | null> | null = null;
  /** The changes of the group being committed, one per document. */
  private changes = new Map<string, Change>();
  private readonly db: Db;
  private readonly usage: AccountUsage;
  private readonly rate: WriteRate;

  constructor(
    readonly commits: GroupCommit,
    private readonly log: Pick<Logger, 'error'>,
    readonly now: () => number = Date.now,
    quotas: QuotaSettings = UNBOUNDED,
  ) {
    const { db } = commits;
    this.db = db;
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
    this.usage = new AccountUsage(db, quotas);
    this.rate = new WriteRate(quotas.writeBytesPerSecond, now);
    this.statements = {
      get: db.prepare<[string, string], { fields: string }>(
        'SELECT fields FROM docs WHERE parent = ? AND id = ?',
      ),
      put: db.prepare<[string, string, string]>(
        `INSERT INTO docs (parent, id, fields) VALUES (?, ?, ?)
         ON CONFLICT (parent, id) DO UPDATE SET fields = excluded.fields`,
      ),
      delete: db.prepare<[string, string]>('DELETE FROM docs WHERE parent = ? AND id = ?'),
      quizzesOf: db.prepare<[string], { id: string }>(
        `SELECT id FROM docs WHERE parent = 'Quiz' AND json_type(fields, '$.userId') IS NOT NULL
         AND json_extract(fields, '$.userId') = ?`,
      ),
      under: db.prepare<[string, string], { parent: string; id: string }>(
        'SELECT parent, id FROM docs WHERE parent >= ? AND parent < ?',
      ),
      any: db.prepare<[string], { found: number }>(
        'SELECT 1 AS found FROM docs WHERE parent = ? LIMIT 1',
      ),
      // octet_length reads a record's size from its header, not its text.
      firstSizes: db.prepare<[string, number], { id: string; bytes: number }>(
        'SELECT id, octet_length(fields) AS bytes FROM docs WHERE parent = ? ORDER BY id LIMIT ?',
      ),
    };
    // Within the group commit's savepoint for the write, which also holds its outcome: a failing
    // write rolls back alone and keeps its refusal.
    this.applyInSavepoint = db.transaction((write: Write) => {
      const change = this.apply(write);
      if (change) for (const listener of this.applyListeners) listener(change);
      write.alongside?.();
      return change;
    });
    commits.beforeCommit(() => this.usage.persist());
    commits.onTransactionEnd((committed) => this.transactionEnded(committed));
    this.outcomes.prune(now());
    this.pruneTimer = setInterval(
      () =>
        void this.commits
          .run(() => this.outcomes.prune(this.now()))
          .catch((cause: unknown) => this.log.error({ err: cause }, 'Outcomes were not pruned')),
      PRUNE_EVERY_MS,
    ).unref();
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

  /**
   * Counts the documents an earlier version stored, once, when the accounts' counts are new;
   * `accountOf` names the account of each.
   */
  countEarlierDocuments(accountOf: (segments: string[], fields: Fields) => string | null): void {
    if (!this.usage.uncounted) return;
    // In pages, so that no query is open while the rules read the documents they need.
    const page = this.db.prepare<[string, string], { parent: string; id: string; fields: string }>(
      'SELECT parent, id, fields FROM docs WHERE (parent, id) > (?, ?) ORDER BY parent, id LIMIT 500',
    );
    this.db.transaction(() => {
      this.usage.startCount();
      let after = { parent: '', id: '' };
      for (;;) {
        const rows = page.all(after.parent, after.id);
        for (const { parent, id, fields } of rows) {
          const account = accountOf([...parent.split('/'), id], JSON.parse(fields) as Fields);
          if (account !== null) this.usage.charge(account, fields.length, false);
        }
        if (rows.length === 0) break;
        after = rows[rows.length - 1]!;
      }
      this.usage.persist();
      this.usage.markCounted();
    })();
    this.usage.settle(true);
  }

  /**
   * Inside a group commit's work, as its last step: counts bytes an account holds beside its
   * documents (its pictures). Growth comes out of the writer's allowance, as a document's does,
   * and is refused past the account's bound.
   */
  chargeAccount(account: string, delta: number, writer?: string): void {
    if (writer !== undefined && delta > 0) this.rate.take(writer, delta);
    this.usage.charge(account, delta);
  }

  /**
   * Inside the group commit's work that deletes an account: deletes its documents (its quizzes
   * with everything under them, and its quizzes' reports) and the counts of what they held, so
   * that none can be read or filed into again. Each quiz's number stays retired, so that nobody
   * takes over a number its class still knows. Live queries hear of it as of any write.
   */
  deleteAccountDocuments(uid: string): void {
    this.commitState ??= new Map();
    for (const { id } of this.statements.quizzesOf.all(uid)) {
      this.deleteUnder(`Quiz/${id}/`);
      this.deleteDocument('Quiz', id);
      if (this.read('Retired', id) === null) {
        const retired = { userId: uid };
        this.statements.put.run('Retired', id, documentJson(retired));
        this.ownChange({
          collection: 'Retired',
          id,
          before: null,
          after: retired,
          afterBytes: documentJson(retired).length,
        });
      }
    }
    this.deleteUnder(`Report/${uid}/`);
    this.usage.forgetAccount(uid);
  }

  /**
   * Inside a group commit's work: deletes the first documents of a collection, at most `rows` of
   * them and, past the first, at most `bytes` of their stored text, and counts their size off
   * `account`'s storage. Answers how many went and whether the collection is empty now, as the
   * transaction sees it. Live queries and the apply listeners hear of each as of a deletion.
   */
  deleteFirstDocuments(
    collection: string,
    account: string | null,
    { rows, bytes }: { rows: number; bytes: number },
  ): { deleted: number; empty: boolean } {
    this.commitState ??= new Map();
    const found = this.statements.firstSizes.all(collection, rows + 1);
    let deleted = 0;
    let taken = 0;
    for (const { id, bytes: size } of found.slice(0, rows)) {
      if (deleted > 0 && taken + size > bytes) break;
      const before = this.deleteDocument(collection, id);
      if (account !== null && before !== null) {
        this.usage.charge(account, -JSON.stringify(before).length);
      }
      taken += size;
      deleted += 1;
    }
    return { deleted, empty: deleted === found.length };
  }

  private deleteUnder(prefix: string): void {
    // Every collection whose path begins with the prefix: the range up to its last character's
    // successor.
    const end = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
    for (const { parent, id } of this.statements.under.all(prefix, end)) {
      this.deleteDocument(parent, id);
    }
  }

  /** Deletes a document as the store's own change; answers what it held, if anything. */
  private deleteDocument(collection: string, id: string): Fields | null {
    const before = this.read(collection, id);
    if (before === null) return null;
    this.statements.delete.run(collection, id);
    this.ownChange({ collection, id, before, after: null, afterBytes: 0 });
    return before;
  }

  /** A change the store makes itself, told to the apply listeners as a write's would be. */
  private ownChange(change: Change): void {
    for (const listener of this.applyListeners) listener(change);
    this.recordChange(change);
  }

  private recordChange(change: Change): void {
    mergeChange(this.changes, change);
    this.commitState?.set(documentKey(change.collection, change.id), change.after);
  }

  /** Whether a collection holds any document (inside a write's guard: as written so far). */
  hasDocuments(collection: string): boolean {
    return this.statements.any.get(collection) !== undefined;
  }

  query(query: Query, maxBytes?: number): Doc[] {
    return this.measuredQuery(query, maxBytes).docs;
  }

  /**
   * A query's result and the length of its documents' JSON text, in all and each. Fails with
   * "resource-exhausted", before the result is built, where that is over `maxBytes`.
   */
  measuredQuery(
    query: Query,
    maxBytes = MAX_RESULT_BYTES,
  ): { docs: Doc[]; bytes: number; sizes: number[] } {
    const { sql, params } = querySql(query);
    const docs: Doc[] = [];
    const sizes: number[] = [];
    let bytes = 0;
    for (const row of this.prepared(sql).iterate(...params)) {
      // Counted in UTF-16 units, which SQLite hands over without encoding; text beyond ASCII
      // takes more bytes than that on the wire, and is then still bounded.
      bytes += row.fields.length;
      if (bytes > maxBytes) throw resultTooLarge();
      docs.push({ id: row.id, data: JSON.parse(row.fields) as Fields });
      sizes.push(row.fields.length);
    }
    return { docs, bytes, sizes };
  }

  /**
   * The report counts of a query's documents, read in pages with a turn of the event loop
   * between them: a quiz of 100,000 attempts takes a few hundred milliseconds to count, which
   * must not stop every other client's reads and writes meanwhile. Documents added before the
   * place a page ended, or removed after it, while the count goes on are not counted again.
   */
  async reportCounts(query: Query): Promise<ReportCounts> {
    const counts = emptyReportCounts();
    let after = query.startAfter;
    let size = COUNT_PAGE;
    for (;;) {
      let page: Doc[];
      try {
        page = this.query({ ...query, startAfter: after, limit: size });
      } catch (error) {
        // Records of up to 1 MiB each: a page of them would pass one result's bound.
        if (!isCloudError(error) || error.code !== 'resource-exhausted' || size === 1) throw error;
        size = Math.ceil(size / 8);
        continue;
      }
      for (const { id, data } of page) countReport(counts, id, data);
      if (page.length < size) return counts;
      const last = page[page.length - 1]!;
      after = query.order ? { id: last.id, value: last.data[query.order.field]! } : { id: last.id };
      await new Promise((resume) => setImmediate(resume));
    }
  }

  /** Resolves once the write is durable; rejects with the reason it was refused. */
  async write(write: Write): Promise<void> {
    const refusal = await this.commits.run(() => this.applyOnce(write));
    if (refusal !== null) throw refusal;
  }

  /**
   * Called with each change inside the write's own savepoint, so that what the listener writes
   * to the database commits or rolls back with the change.
   */
  onApply(listener: (change: Change) => void): void {
    this.applyListeners.push(listener);
  }

  /** Called after each commit with what it changed, before any of its writes is acknowledged. */
  onCommit(listener: (changes: Change[]) => void): void {
    this.commitListeners.push(listener);
  }

  /** Stops the pruning of old outcomes; the group commit settles the writes under way. */
  close(): void {
    clearInterval(this.pruneTimer);
  }

  private transactionEnded(committed: boolean): void {
    this.usage.settle(committed);
    const changes = this.changes;
    this.changes = new Map();
    this.commitState = null;
    if (!committed || changes.size === 0) return;
    const changed = [...changes.values()].filter((c) => c.before !== null || c.after !== null);
    if (changed.length === 0) return;
    for (const listener of this.commitListeners) {
      // The writes are committed whatever a listener does; they must still be acknowledged.
      try {
        listener(changed);
      } catch (cause) {
        this.log.error({ err: cause }, 'A commit listener failed');
      }
    }
  }

  private applyOnce(write: Write): CloudError | null {
    const { writer, writeId } = write;
    this.commitState ??= new Map();
    const remembered = this.outcomes.claim(writer, writeId, this.now());
    if (remembered !== undefined) return remembered;
    try {
      this.keep(this.applyInSavepoint(write));
      return null;
    } catch (cause) {
      const error = isCloudError(cause) ? cause : internalError(this.log, cause);
      // An internal failure may pass on a retry, and a write over a quota once there is room,
      // so only definite outcomes are remembered.
      if (error.code === 'internal' || error.code === 'resource-exhausted') {
        this.outcomes.forget(writer, writeId);
      } else {
        this.outcomes.refuse(writer, writeId, error);
        this.applyTrace(write.onRefused?.(error) ?? null);
      }
      return error;
    }
  }

  /** Only a write whose savepoint is kept changes what the next writes read. */
  private keep(change: Change | null): void {
    if (change !== null) this.recordChange(change);
  }

  /** A refusal's trace commits with the refusal; a trace that fails is logged, not answered. */
  private applyTrace(trace: Write | null): void {
    if (trace === null) return;
    try {
      this.keep(this.applyInSavepoint(trace));
    } catch (cause) {
      this.log.error({ err: cause }, 'A refusal left no trace');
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
        this.charge(write, before, null, 0);
        return { collection, id, before, after: null, afterBytes: 0 };
      case 'update': {
        if (before === null) {
          // "Not found" only for those who could read the document, so it reveals nothing more.
          if (!guard('get', null, null)) throw permissionDenied();
          throw new CloudError('not-found', `No document to update at ${write.path.path}.`);
        }
        const after = { ...before, ...write.data };
        if (!guard('update', before, after)) throw permissionDenied();
        return this.put(write, before, after);
      }
      case 'create':
        if (!guard('create', null, write.data!)) throw permissionDenied();
        if (before !== null) {
          throw new CloudError(
            'already-exists',
            `A document already exists at ${write.path.path}.`,
          );
        }
        return this.put(write, null, write.data!);
      case 'set': {
        const data = write.compute?.(before) ?? write.data!;
        if (!guard(before ? 'update' : 'create', before, data)) throw permissionDenied();
        return this.put(write, before, data);
      }
    }
  }

  private put(write: Write, before: Fields | null, after: Fields): Change {
    const { collection, id } = write.path;
    const json = documentJson(after);
    this.rate.take(write.rateKey ?? write.writer, json.length);
    this.statements.put.run(collection, id, json);
    this.charge(write, before, after, json.length);
    return { collection, id, before, after, afterBytes: json.length };
  }

  /** Counts the change of a document's size against its account; `bytes` is its new size. */
  private charge(write: Write, before: Fields | null, after: Fields | null, bytes: number): void {
    const account = write.account?.(before, after);
    if (account == null) return;
    this.usage.charge(account, bytes - (before === null ? 0 : JSON.stringify(before).length));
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

function resultTooLarge(): CloudError {
  return new CloudError(
    'resource-exhausted',
    'The result is larger than the cloud holds for one query; narrow the query.',
  );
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
      params.push(sqlValue(value));
    }
  }
  let orderBy = 'id';
  if (query.order) {
    const path = queryFieldPath(query.order.field);
    const direction = query.order.direction === 'asc' ? 'ASC' : 'DESC';
    where.push(`json_type(fields, '${path}') IS NOT NULL`);
    orderBy = `json_extract(fields, '${path}') ${direction}, id ${direction}`;
  }
  for (const [side, cursor] of [
    ['after', query.startAfter],
    ['upTo', query.endAt],
  ] as const) {
    if (cursor === undefined) continue;
    const bound = cursorSql(query, cursor, side);
    where.push(bound.sql);
    params.push(...bound.params);
  }
  let limit = '';
  if (query.limit !== undefined) {
    limit = ' LIMIT ?';
    params.push(query.limit);
  }
  return {
    sql: `SELECT id, fields FROM docs WHERE ${where.join(' AND ')} ORDER BY ${orderBy}${limit}`,
    params,
  };
}

function sqlValue(value: Exclude<Value, null>): SqlParam {
  if (Array.isArray(value)) return JSON.stringify(value);
  return typeof value === 'boolean' ? Number(value) : value;
}

/**
 * The documents after a cursor, or up to and including it, in the query's order. SQL's
 * comparisons know no place for null, which an ordered query puts first going up and last going
 * down, so the documents whose value is null are taken in or left out by name.
 */
function cursorSql(
  query: Query,
  cursor: Cursor,
  side: 'after' | 'upTo',
): { sql: string; params: SqlParam[] } {
  const ascending = query.order?.direction !== 'desc';
  const idOp = side === 'after' ? (ascending ? '>' : '<') : ascending ? '<=' : '>=';
  if (!query.order) return { sql: `id ${idOp} ?`, params: [cursor.id] };
  const value = `json_extract(fields, '${queryFieldPath(query.order.field)}')`;
  // Going forward: after a place going up, or up to one going down.
  const forward = (side === 'after') === ascending;
  if (cursor.value === null) {
    const others = forward ? `${value} IS NOT NULL` : '0';
    return { sql: `(${others} OR (${value} IS NULL AND id ${idOp} ?))`, params: [cursor.id] };
  }
  const nulls = forward ? '' : ` OR ${value} IS NULL`;
  const v = sqlValue(cursor.value!);
  return {
    sql: `(${value} ${forward ? '>' : '<'} ? OR (${value} = ? AND id ${idOp} ?)${nulls})`,
    params: [v, v, cursor.id],
  };
}
