import {
  checkQueryField,
  isSegment,
  checkValue,
  type Cursor,
  type Direction,
  type Doc,
  MAX_QUERY_LIMIT,
} from '@sorvin/wire';

import { CloudError } from '../errors.js';
import { parseCollectionPath } from './paths.js';
import { compareText, compareValues, sameValue, type Fields, type Value } from './values.js';

export type { Cursor, Direction, Doc };

export interface Query {
  /** Path of the collection the query reads. */
  collection: string;
  filter?: { field: string; value: Value } | undefined;
  order?: { field: string; direction: Direction } | undefined;
  /** At most this many documents, the first in the query's order. */
  limit?: number | undefined;
  /** Only the documents after this place in the query's order. */
  startAfter?: Cursor | undefined;
  /** Only the documents up to and including this place. */
  endAt?: Cursor | undefined;
}

/**
 * The JSON path of a field a query filters or orders on, refused unless it is a plain name,
 * which needs no quoting inside the SQL text.
 */
export function queryFieldPath(field: string): string {
  return `$.${checkQueryField(field)}`;
}

export function checkQuery(query: Query): Query {
  parseCollectionPath(query.collection);
  if (query.filter) {
    queryFieldPath(query.filter.field);
    checkValue(query.filter.value, query.filter.field);
  }
  if (query.order) queryFieldPath(query.order.field);
  const { limit } = query;
  if (limit !== undefined && (!Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT)) {
    throw invalid(`A query's limit is a whole number from 1 to ${MAX_QUERY_LIMIT}.`);
  }
  for (const cursor of [query.startAfter, query.endAt]) {
    if (cursor !== undefined) checkCursor(query, cursor);
  }
  return query;
}

/**
 * A cursor names a place in its own query's order: a value of the order's field exactly where
 * the query is ordered. One made for another order, or none, is refused rather than read as
 * some other place.
 */
function checkCursor(query: Query, cursor: Cursor): void {
  if (typeof cursor.id !== 'string' || !isSegment(cursor.id)) {
    throw invalid("A cursor's identifier is a document identifier.");
  }
  const hasValue = Object.hasOwn(cursor, 'value') && cursor.value !== undefined;
  if (query.order && !hasValue) {
    throw invalid(`A cursor of a query ordered by "${query.order.field}" needs its value.`);
  }
  if (!query.order && hasValue) {
    throw invalid('A cursor of a query without an order is a document identifier alone.');
  }
  if (hasValue) checkValue(cursor.value!, 'cursor value');
}

const invalid = (message: string) => new CloudError('invalid-argument', message);

/**
 * Whether a document belongs to the result of a query on its collection, before its limit: the
 * filter, the order's field and the cursors' bounds.
 */
export function matchesQuery(query: Query, fields: Fields, id = ''): boolean {
  if (query.filter) {
    const { field, value } = query.filter;
    if (!Object.hasOwn(fields, field) || !sameValue(fields[field], value)) return false;
  }
  if (query.order && !Object.hasOwn(fields, query.order.field)) return false;
  if (!query.startAfter && !query.endAt) return true;
  const compare = queryComparator(query);
  const doc = { id, data: fields };
  return (
    (!query.startAfter || compare(doc, cursorDoc(query, query.startAfter)) > 0) &&
    (!query.endAt || compare(doc, cursorDoc(query, query.endAt)) <= 0)
  );
}

/** The cursor as a document at its place, to compare with the query's own comparator. */
function cursorDoc(query: Query, cursor: Cursor): Doc {
  return { id: cursor.id, data: query.order ? { [query.order.field]: cursor.value! } : {} };
}

/** The order of a query's result; ties and unordered queries go by document identifier. */
export function queryComparator(query: Query): (a: Doc, b: Doc) => number {
  const order = query.order;
  if (!order) return (a, b) => compareText(a.id, b.id);
  const sign = order.direction === 'asc' ? 1 : -1;
  return (a, b) =>
    sign * (compareValues(a.data[order.field]!, b.data[order.field]!) || compareText(a.id, b.id));
}
