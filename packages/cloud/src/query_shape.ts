/**
 * What both backends share of queries and collections: the checks of a query's one filter and
 * one order, and a collection that is a query over all of its documents.
 */
import {
  checkQueryField,
  checkValue,
  type Cursor,
  MAX_QUERY_LIMIT,
  type Value,
} from '@sorvin/wire';

import { callSafely } from './callbacks';
import type * as Contract from './contract';
import type { CloudError } from './errors';
import { invalidArgument } from './errors';
import { QueryDocumentSnapshot, type QuerySnapshot } from './snapshots';
import { checkSegment } from './values';

export type Filter = { field: string; op: '=='; value: Value };
export type Order = { field: string; direction: Contract.Direction };
/** Where a query's pages begin and end, and how long they are. */
export type Paging = { limit?: number; startAfter?: Cursor; endAt?: Cursor };

/** The filter to add to a query that has `existing`; fails at once on bad input. */
export function checkFilter(existing: unknown, field: string, op: '==', value: Value): Filter {
  if (op !== '==') throw invalidArgument(`Only "==" filters are supported, not "${String(op)}".`);
  if (existing) throw invalidArgument('A query has at most one filter.');
  const name = checkQueryField(field);
  return { field: name, op, value: checkValue(value, name) };
}

export function checkOrder(
  existing: unknown,
  field: string,
  direction: Contract.Direction,
  paging: Paging,
): Order {
  if (direction !== 'asc' && direction !== 'desc') {
    throw invalidArgument(`An order is "asc" or "desc", not "${String(direction)}".`);
  }
  if (existing) throw invalidArgument('A query has at most one order.');
  if (paging.startAfter || paging.endAt) {
    throw invalidArgument('Give a query its order before its cursors: they are places in it.');
  }
  return { field: checkQueryField(field), direction };
}

export function checkLimit(count: number): number {
  if (!Number.isInteger(count) || count < 1 || count > MAX_QUERY_LIMIT) {
    throw invalidArgument(`A query's limit is a whole number from 1 to ${MAX_QUERY_LIMIT}.`);
  }
  return count;
}

/**
 * A document read earlier as a place in a query's order. One of another collection, or one
 * without the order's field, has no place there and is refused.
 */
export function cursorOf(
  collectionPath: string,
  order: Order | null | undefined,
  snapshot: QueryDocumentSnapshot,
): Cursor {
  if (!(snapshot instanceof QueryDocumentSnapshot) || snapshot.ref.parent.path !== collectionPath) {
    throw invalidArgument(
      `A cursor must be a document of the query's collection ${collectionPath}.`,
    );
  }
  if (!order) return { id: snapshot.id };
  const data = snapshot.data();
  if (!Object.hasOwn(data, order.field)) {
    throw invalidArgument(`The cursor's document has no "${order.field}", the query's order.`);
  }
  return { id: snapshot.id, value: data[order.field]! };
}

/** Report counts are of a whole query: a limit would silently count only its first page. */
export function checkCountable(paging: Paging): void {
  if (paging.limit !== undefined) {
    throw invalidArgument('Report counts cover the whole query; give no limit.');
  }
}

/**
 * A live query the Sorvin cloud does not take (Firestore does, `Cloud.liveLimits`): a limited
 * result would have to be topped up after every removal,
 * so a long list is followed live up to a cursor (`endAt`) and paged by hand beyond it. The error
 * comes as a listener's errors do, after the caller has its stop.
 */
export function refuseLimitedListen(
  paging: Paging,
  error: ((error: CloudError) => void) | undefined,
): (() => void) | null {
  if (paging.limit === undefined) return null;
  const timer = setTimeout(() =>
    callSafely(() =>
      error?.(
        invalidArgument('A live query takes no limit; bound it with a cursor and page the rest.'),
      ),
    ),
  );
  return () => clearTimeout(timer);
}

/** A collection's path, and its queries as those of the query over all its documents. */
export abstract class CollectionQueries<Q extends Contract.Query> {
  readonly path: string;

  constructor(
    parentPath: string | null,
    readonly id: string,
  ) {
    checkSegment('collection name', id);
    this.path = parentPath === null ? id : `${parentPath}/${id}`;
  }

  protected abstract query(): Q;

  where(field: string, op: '==', value: Value): Contract.Query {
    return this.query().where(field, op, value);
  }

  orderBy(field: string, direction?: Contract.Direction): Contract.Query {
    return this.query().orderBy(field, direction);
  }

  limit(count: number): Contract.Query {
    return this.query().limit(count);
  }

  startAfter(cursor: QueryDocumentSnapshot): Contract.Query {
    return this.query().startAfter(cursor);
  }

  endAt(cursor: QueryDocumentSnapshot): Contract.Query {
    return this.query().endAt(cursor);
  }

  get(): Promise<QuerySnapshot> {
    return this.query().get();
  }

  reportCounts(): Promise<unknown> {
    return this.query().reportCounts();
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
  ): () => void {
    return this.query().onSnapshot(next, error);
  }
}
