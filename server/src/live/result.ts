import type { Change } from '@sorvin/wire';

import { matchesQuery, queryComparator, type Doc, type Query } from '../store/query.js';
import { sameFields, type Fields } from '../store/values.js';

/**
 * A live query's current result, kept in order in memory so that each committed change is
 * turned into the change of the result without running the query again.
 */
export class LiveResult {
  /**
   * In ascending order whatever the query's direction (a descending order is its exact reverse,
   * ties included): a newest-first list then grows at the end of the array, where an insertion
   * moves nothing, rather than at its start, where it moves every entry.
   */
  private readonly docs: Doc[];
  private readonly byId = new Map<string, Doc>();
  /** The length of each document's JSON text, which the result is charged by. */
  private readonly sizes = new Map<string, number>();
  private total = 0;
  private readonly compare: (a: Doc, b: Doc) => number;
  private readonly descending: boolean;

  /** `initial` is the query's result in query order, `sizes` its documents' JSON lengths. */
  constructor(
    private readonly query: Query,
    initial: Doc[],
    sizes: readonly number[],
  ) {
    this.descending = query.order?.direction === 'desc';
    const { order } = query;
    this.compare = queryComparator(
      order ? { ...query, order: { ...order, direction: 'asc' } } : query,
    );
    this.docs = this.descending ? [...initial].reverse() : [...initial];
    for (const [i, doc] of initial.entries()) {
      this.byId.set(doc.id, doc);
      this.sizes.set(doc.id, sizes[i]!);
      this.total += sizes[i]!;
    }
  }

  /** The JSON text of the documents it holds now. */
  get bytes(): number {
    return this.total;
  }

  /** The whole result as the changes that build it from nothing. */
  snapshot(): Change[] {
    const inOrder = this.descending ? [...this.docs].reverse() : this.docs;
    return inOrder.map((doc, newIndex) => ({
      type: 'added',
      id: doc.id,
      data: doc.data,
      newIndex,
    }));
  }

  /** Applies the new state of one document of the collection (null: deleted) and its size. */
  apply(id: string, fields: Fields | null, size: number): Change | null {
    const old = this.byId.get(id);
    const doc =
      fields !== null && matchesQuery(this.query, fields, id) ? { id, data: fields } : null;
    if (old === undefined && doc === null) return null;
    if (old !== undefined && doc !== null && sameFields(old.data, doc.data)) return null;
    if (old !== undefined) {
      // The order is total (ties go by id), so a member's insertion point is its position.
      this.docs.splice(this.insertionIndex(old), 1);
      this.byId.delete(id);
      this.total -= this.sizes.get(id)!;
      this.sizes.delete(id);
      if (doc === null) return { type: 'removed', id };
    }
    const at = this.insertionIndex(doc!);
    this.docs.splice(at, 0, doc!);
    this.byId.set(id, doc!);
    this.sizes.set(id, size);
    this.total += size;
    const newIndex = this.descending ? this.docs.length - 1 - at : at;
    return { type: old === undefined ? 'added' : 'modified', id, data: doc!.data, newIndex };
  }

  /** The first position whose document sorts at or after `doc`. */
  private insertionIndex(doc: Doc): number {
    const last = this.docs.at(-1);
    // The usual case, a record newer than all the others, is answered without a search.
    if (last === undefined || this.compare(last, doc) < 0) return this.docs.length;
    let low = 0;
    let high = this.docs.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.docs[middle]!, doc) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
