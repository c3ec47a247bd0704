import { type Doc, type Fields, type RequestFrame, type Value, type WireQuery } from '@sorvin/wire';

import type { Connection } from './connection';
import type * as Contract from './contract';
import { CloudError } from './errors';
import { generateId } from './ids';
import type { LiveQueries } from './live';
import {
  checkCountable,
  checkFilter,
  checkLimit,
  checkOrder,
  CollectionQueries,
  cursorOf,
  refuseLimitedListen,
} from './query_shape';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
import { checkDocument, checkSegment } from './values';
import { parseDocResult, parseDocs } from './wire';

type Context = { connection: Connection; live: LiveQueries };

type WriteOp = 'doc.set' | 'doc.create' | 'doc.update';

/** The document store. References are made without reading anything. */
export class Store implements Contract.Store {
  constructor(private readonly context: Context) {}

  collection(name: string): CollectionReference {
    return new CollectionReference(this.context, null, name);
  }
}

export class DocumentReference implements Contract.DocumentReference {
  readonly path: string;

  constructor(
    private readonly context: Context,
    readonly parent: CollectionReference,
    readonly id: string,
  ) {
    checkSegment('document identifier', id);
    this.path = `${parent.path}/${id}`;
  }

  /** A sub-collection; the document need not exist. */
  collection(name: string): CollectionReference {
    return new CollectionReference(this.context, this, name);
  }

  async get(): Promise<DocumentSnapshot> {
    const result = await this.context.connection.request({ op: 'doc.get', path: this.path });
    return new DocumentSnapshot(this, parseDocResult(result));
  }

  /** Afterwards the document holds exactly these fields; created when missing. */
  set(fields: Fields): Promise<void> {
    return this.write('doc.set', fields);
  }

  /** As `set`, but fails with "already-exists" when the document exists. */
  create(fields: Fields): Promise<void> {
    return this.write('doc.create', fields);
  }

  /** Changes only the given fields; fails with "not-found" when the document is missing. */
  update(fields: Fields): Promise<void> {
    return this.write('doc.update', fields);
  }

  /** Removes only this document, never its sub-collections; no error when it is missing. */
  async delete(): Promise<void> {
    await this.send({ op: 'doc.delete', path: this.path, writeId: generateId() });
  }

  private async write(op: WriteOp, fields: object): Promise<void> {
    const data = checkDocument(fields);
    await this.send({ op, path: this.path, data, writeId: generateId() });
  }

  // The writeId is made once, before the first send, so a resent write applies at most once.
  private async send(frame: RequestFrame): Promise<void> {
    await this.context.connection.request(frame);
  }
}

/** A query over one collection: at most one equality filter and one order. */
export class Query implements Contract.Query {
  constructor(
    private readonly context: Context,
    readonly collection: CollectionReference,
    private readonly wire: WireQuery,
  ) {}

  where(field: string, op: '==', value: Value): Query {
    const where: WireQuery['where'] = [checkFilter(this.wire.where, field, op, value)];
    return new Query(this.context, this.collection, { ...this.wire, where });
  }

  orderBy(field: string, direction: Contract.Direction = 'asc'): Query {
    const orderBy = checkOrder(this.wire.orderBy, field, direction, this.wire);
    return new Query(this.context, this.collection, { ...this.wire, orderBy });
  }

  limit(count: number): Query {
    return new Query(this.context, this.collection, { ...this.wire, limit: checkLimit(count) });
  }

  startAfter(cursor: QueryDocumentSnapshot): Query {
    const startAfter = cursorOf(this.collection.path, this.wire.orderBy, cursor);
    return new Query(this.context, this.collection, { ...this.wire, startAfter });
  }

  endAt(cursor: QueryDocumentSnapshot): Query {
    const endAt = cursorOf(this.collection.path, this.wire.orderBy, cursor);
    return new Query(this.context, this.collection, { ...this.wire, endAt });
  }

  async get(): Promise<QuerySnapshot> {
    const result = await this.context.connection.request({ op: 'query.get', query: this.wire });
    return this.snapshot(parseDocs(result));
  }

  reportCounts(): Promise<unknown> {
    checkCountable(this.wire);
    return this.context.connection.request({ op: 'query.reportCounts', query: this.wire });
  }

  /**
   * Delivers the whole current result at once and again after every change to it, until the
   * returned function is called. After `error` nothing more is delivered.
   */
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
  ): () => void {
    const refused = refuseLimitedListen(this.wire, error);
    if (refused) return refused;
    return this.context.live.watch(
      this.wire,
      (doc) => this.documentSnapshot(doc),
      (snapshots) => next(new QuerySnapshot(this, snapshots)),
      (failure) => error?.(failure),
    );
  }

  private snapshot(docs: readonly Doc[]): QuerySnapshot {
    return new QuerySnapshot(
      this,
      docs.map((doc) => this.documentSnapshot(doc)),
    );
  }

  private documentSnapshot(doc: Doc): QueryDocumentSnapshot {
    return new QueryDocumentSnapshot(this.collection.doc(doc.id), doc.data);
  }
}

export class CollectionReference
  extends CollectionQueries<Query>
  implements Contract.CollectionReference
{
  constructor(
    private readonly context: Context,
    readonly parent: DocumentReference | null,
    id: string,
  ) {
    super(parent?.path ?? null, id);
  }

  doc(id: string): DocumentReference {
    return new DocumentReference(this.context, this, id);
  }

  /** Creates a document under a new identifier, made here so that a resent add lands once. */
  async add(fields: Fields): Promise<DocumentReference> {
    const ref = this.doc(generateId());
    await ref.create(fields);
    return ref;
  }

  protected query(): Query {
    return new Query(this.context, this, { collection: this.path });
  }
}
