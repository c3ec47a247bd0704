import {
  collection,
  deleteDoc,
  doc,
  documentId,
  endAt,
  type DocumentData,
  type Firestore,
  getDocFromServer,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  type QuerySnapshot as FirestoreQuerySnapshot,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore';

import { type Cursor, type Fields, type Value } from '@sorvin/wire';
import { countReport, emptyReportCounts, reportCountsJson } from '@sorvin/wire/report_counts';

import { callSafely } from '../callbacks';
import type * as Contract from '../contract';
import { CloudError } from '../errors';
import { generateId } from '../ids';
import {
  checkCountable,
  checkFilter,
  checkLimit,
  checkOrder,
  CollectionQueries,
  cursorOf,
  type Filter,
  type Order,
  type Paging,
} from '../query_shape';
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from '../snapshots';
import { checkDocument, checkSegment } from '../values';
import type { Deadlines } from './deadlines';
import { fromFirebase } from './errors';

/** Records read in one request while counting a report. */
const COUNT_PAGE = 1000;

export type Context = {
  db: Firestore;
  deadlines: Deadlines;
  /** Fails with "unauthenticated" when nobody is signed in, as the Sorvin cloud answers. */
  requireIdentity(): void;
  /** Keeps a live query's stop, so that closing the connection ends it. */
  track(stop: () => void): () => void;
};

/** An operation of the store: only with an identity, and within the deadline. */
function guarded<T>(context: Context, operation: () => Promise<T>): Promise<T> {
  try {
    context.requireIdentity();
  } catch (error) {
    return Promise.reject(error as CloudError);
  }
  return context.deadlines.run(operation);
}

export class FirebaseStore implements Contract.Store {
  constructor(private readonly context: Context) {}

  collection(name: string): FirebaseCollection {
    return new FirebaseCollection(this.context, null, name);
  }
}

class FirebaseDocument implements Contract.DocumentReference {
  readonly path: string;

  constructor(
    private readonly context: Context,
    readonly parent: FirebaseCollection,
    readonly id: string,
  ) {
    checkSegment('document identifier', id);
    this.path = `${parent.path}/${id}`;
  }

  collection(name: string): FirebaseCollection {
    return new FirebaseCollection(this.context, this, name);
  }

  /** From the cloud, as on the Sorvin cloud: never the SDK's cache, nor a write not yet taken. */
  get(): Promise<DocumentSnapshot> {
    return this.run(async () => {
      const snapshot = await getDocFromServer(this.ref());
      return new DocumentSnapshot(
        this,
        snapshot.exists() ? (snapshot.data() as Fields) : undefined,
      );
    });
  }

  set(fields: Fields): Promise<void> {
    return this.write(fields, (data) => setDoc(this.ref(), data));
  }

  /**
   * Create-if-absent in a transaction, so that two educators drawing the same quiz number cannot
   * both get it: one read and one write. The access rules let whoever may create a document read
   * it while it is missing (a participant a report, an educator a log entry), so a refused read
   * means that it is there, and the happy path meets no refusal.
   */
  create(fields: Fields): Promise<void> {
    return this.write(fields, (data) => {
      const ref = this.ref();
      const exists = () =>
        new CloudError('already-exists', `The document ${this.path} already exists.`);
      return runTransaction(this.context.db, async (transaction) => {
        const found = await transaction.get(ref).catch((error: unknown) => {
          throw (error as { code?: unknown }).code === 'permission-denied' ? exists() : error;
        });
        if (found.exists()) throw exists();
        transaction.set(ref, data);
      });
    });
  }

  update(fields: Fields): Promise<void> {
    return this.write(fields, (data) => updateDoc(this.ref(), data));
  }

  delete(): Promise<void> {
    return this.run(() => deleteDoc(this.ref()));
  }

  private write(fields: Fields, action: (data: DocumentData) => Promise<void>): Promise<void> {
    try {
      checkDocument(fields);
    } catch (error) {
      return Promise.reject(error as CloudError);
    }
    return this.run(() => action(fields));
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    return guarded(this.context, operation);
  }

  private ref() {
    return doc(this.context.db, this.path);
  }
}

class FirebaseQuery implements Contract.Query {
  constructor(
    private readonly context: Context,
    readonly collection: FirebaseCollection,
    private readonly filter: Filter | null = null,
    private readonly order: Order | null = null,
    private readonly paging: Paging = {},
  ) {}

  where(field: string, op: '==', value: Value): FirebaseQuery {
    const filter = checkFilter(this.filter, field, op, value);
    return new FirebaseQuery(this.context, this.collection, filter, this.order, this.paging);
  }

  orderBy(field: string, direction: Contract.Direction = 'asc'): FirebaseQuery {
    const order = checkOrder(this.order, field, direction, this.paging);
    return new FirebaseQuery(this.context, this.collection, this.filter, order, this.paging);
  }

  limit(count: number): FirebaseQuery {
    return this.paged({ limit: checkLimit(count) });
  }

  startAfter(cursor: QueryDocumentSnapshot): FirebaseQuery {
    return this.paged({ startAfter: cursorOf(this.collection.path, this.order, cursor) });
  }

  endAt(cursor: QueryDocumentSnapshot): FirebaseQuery {
    return this.paged({ endAt: cursorOf(this.collection.path, this.order, cursor) });
  }

  private paged(paging: Paging): FirebaseQuery {
    return new FirebaseQuery(this.context, this.collection, this.filter, this.order, {
      ...this.paging,
      ...paging,
    });
  }

  get(): Promise<QuerySnapshot> {
    return guarded(this.context, async () =>
      this.snapshot(await getDocsFromServer(this.firestoreQuery())),
    );
  }

  /**
   * Firestore's aggregations count and sum fields but cannot count the entries of lists, so the
   * records are read here in pages and counted as they come; none is kept.
   */
  async reportCounts(): Promise<unknown> {
    checkCountable(this.paging);
    const counts = emptyReportCounts();
    let page = await this.limit(COUNT_PAGE).get();
    for (;;) {
      for (const found of page.docs) countReport(counts, found.id, found.data());
      if (page.size < COUNT_PAGE) return reportCountsJson(counts);
      page = await this.startAfter(page.docs[page.size - 1]!)
        .limit(COUNT_PAGE)
        .get();
    }
  }

  /**
   * Firestore shows a write in its results before the cloud has taken it, and a result from its
   * cache before the cloud has answered; like the Sorvin cloud, this hands on only results the
   * cloud has confirmed, each time they changed. The SDK listens again by itself after a lost
   * connection. A limit is Firestore's own: the first documents of the order, as they change.
   */
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
  ): () => void {
    let ended = false;
    let delivered = false;
    let changed = true;
    const fail = (failure: CloudError) => {
      if (ended) return;
      stop();
      callSafely(() => error?.(failure));
    };
    let unsubscribe = () => {};
    const firstResultTimer = setTimeout(
      () => fail(new CloudError('unavailable', 'The cloud did not answer in time.')),
      this.context.deadlines.timeoutMs,
    );
    const stop = this.context.track(() => {
      ended = true;
      clearTimeout(firstResultTimer);
      unsubscribe();
    });
    try {
      this.context.requireIdentity();
      unsubscribe = onSnapshot(
        this.firestoreQuery(),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (ended) return;
          if (snapshot.docChanges().length > 0) changed = true;
          if (snapshot.metadata.hasPendingWrites || !changed) return;
          if (!delivered && snapshot.metadata.fromCache) return;
          changed = false;
          delivered = true;
          clearTimeout(firstResultTimer);
          const result = this.snapshot(snapshot);
          callSafely(() => next(result));
        },
        (failure) => fail(fromFirebase(failure)),
      );
    } catch (failure) {
      // Delivered after the caller has its stop, as every other result is.
      setTimeout(() => fail(fromFirebase(failure)));
    }
    return stop;
  }

  private firestoreQuery() {
    const constraints: QueryConstraint[] = [];
    if (this.filter) constraints.push(where(this.filter.field, '==', this.filter.value));
    if (this.order) constraints.push(orderBy(this.order.field, this.order.direction));
    const { limit: count, startAfter: after, endAt: upTo } = this.paging;
    if (after || upTo) {
      // Ties go by identifier on both backends; a cursor names that place only with it ordered.
      constraints.push(orderBy(documentId(), this.order?.direction ?? 'asc'));
      const place = (cursor: Cursor) => (this.order ? [cursor.value, cursor.id] : [cursor.id]);
      if (after) constraints.push(startAfter(...place(after)));
      if (upTo) constraints.push(endAt(...place(upTo)));
    }
    if (count !== undefined) constraints.push(limit(count));
    return query(collection(this.context.db, this.collection.path), ...constraints);
  }

  private snapshot(snapshot: FirestoreQuerySnapshot): QuerySnapshot {
    return new QuerySnapshot(
      this,
      snapshot.docs.map(
        (found) => new QueryDocumentSnapshot(this.collection.doc(found.id), found.data() as Fields),
      ),
    );
  }
}

class FirebaseCollection
  extends CollectionQueries<FirebaseQuery>
  implements Contract.CollectionReference
{
  constructor(
    private readonly context: Context,
    readonly parent: FirebaseDocument | null,
    id: string,
  ) {
    super(parent?.path ?? null, id);
  }

  doc(id: string): FirebaseDocument {
    return new FirebaseDocument(this.context, this, id);
  }

  /** A new identifier of 20 random letters and digits is free, so a plain write creates it. */
  async add(fields: Fields): Promise<FirebaseDocument> {
    const ref = this.doc(generateId());
    await ref.set(fields);
    return ref;
  }

  protected query(): FirebaseQuery {
    return new FirebaseQuery(this.context, this);
  }
}
