import { checkQueryField, checkValue, type Direction, type Doc } from '@sorvin/wire';

import { parseCollectionPath } from './paths.js';
import { compareText, compareValues, sameValue, type Fields, type Value } from './values.js';

export type { Direction, Doc };

export interface Query {
  /** Path of the collection the query reads. */
  collection: string;
  filter?: { field: string; value: Value } | undefined;
  order?: { field: string; direction: Direction } | undefined;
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
  return query;
}

/** Whether a document belongs to the result of a query on its collection. */
export function matchesQuery(query: Query, fields: Fields): boolean {
  if (query.filter) {
    const { field, value } = query.filter;
    if (!Object.hasOwn(fields, field) || !sameValue(fields[field], value)) return false;
  }
  return !query.order || Object.hasOwn(fields, query.order.field);
}

/** The order of a query's result; ties and unordered queries go by document identifier. */
export function queryComparator(query: Query): (a: Doc, b: Doc) => number {
  const order = query.order;
  if (!order) return (a, b) => compareText(a.id, b.id);
  const sign = order.direction === 'asc' ? 1 : -1;
  return (a, b) =>
    sign * (compareValues(a.data[order.field]!, b.data[order.field]!) || compareText(a.id, b.id));
}
