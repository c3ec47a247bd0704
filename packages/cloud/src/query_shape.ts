/**
 * What both backends share of queries and collections: the checks of a query's one filter and
 * one order, and a collection that is a query over all of its documents.
 */
import { checkQueryField, checkValue, type Value } from '@sorvin/wire';

import type * as Contract from './contract';
import type { CloudError } from './errors';
import { invalidArgument } from './errors';
import type { QuerySnapshot } from './snapshots';
import { checkSegment } from './values';

export type Filter = { field: string; op: '=='; value: Value };
export type Order = { field: string; direction: Contract.Direction };

/** The filter to add to a query that has `existing`; fails at once on bad input. */
export function checkFilter(existing: unknown, field: string, op: '==', value: Value): Filter {
  if (op !== '==') throw invalidArgument(`Only "==" filters are supported, not "${String(op)}".`);
  if (existing) throw invalidArgument('A query has at most one filter.');
  const name = checkQueryField(field);
  return { field: name, op, value: checkValue(value, name) };
}

export function checkOrder(existing: unknown, field: string, direction: Contract.Direction): Order {
  if (direction !== 'asc' && direction !== 'desc') {
    throw invalidArgument(`An order is "asc" or "desc", not "${String(direction)}".`);
  }
  if (existing) throw invalidArgument('A query has at most one order.');
  return { field: checkQueryField(field), direction };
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

  get(): Promise<QuerySnapshot> {
    return this.query().get();
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
  ): () => void {
    return this.query().onSnapshot(next, error);
  }
}
