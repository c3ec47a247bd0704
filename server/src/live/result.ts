import { matchesQuery, queryComparator, type Doc, type Query } from '../store/query.js';
import { sameFields, type Fields } from '../store/values.js';

export type WireChange =
  | { type: 'added' | 'modified'; id: string; data: Fields; newIndex: number }
  | { type: 'removed'; id: string };

/**
 * A live query's current result, kept in order in memory so that each committed change is
 * turned into the change of the result without running the query again.
 */
export class LiveResult {
  private readonly docs: Doc[];
  private readonly byId = new Map<string, Doc>();
  private readonly compare: (a: Doc, b: Doc) => number;

  /** `initial` is the query's result in query order. */
  constructor(
    private readonly query: Query,
    initial: Doc[],
  ) {
    this.compare = queryComparator(query);
    this.docs = [...initial];
    for (const doc of initial) this.byId.set(doc.id, doc);
  }

  /** The whole result as the changes that build it from nothing. */
  snapshot(): WireChange[] {
    return this.docs.map((doc, newIndex) => ({
      type: 'added',
      id: doc.id,
      data: doc.fields,
      newIndex,
    }));
  }

  /** Applies the new state of one document of the collection (null: deleted). */
  apply(id: string, fields: Fields | null): WireChange | null {
    const old = this.byId.get(id);
    const doc = fields !== null && matchesQuery(this.query, fields) ? { id, fields } : null;
    if (old === undefined && doc === null) return null;
    if (old !== undefined && doc !== null && sameFields(old.fields, doc.fields)) return null;
    if (old !== undefined) {
      // The order is total (ties go by id), so a member's insertion point is its position.
      this.docs.splice(this.insertionIndex(old), 1);
      this.byId.delete(id);
      if (doc === null) return { type: 'removed', id };
    }
    const newIndex = this.insertionIndex(doc!);
    this.docs.splice(newIndex, 0, doc!);
    this.byId.set(id, doc!);
    return { type: old === undefined ? 'added' : 'modified', id, data: doc!.fields, newIndex };
  }

  /** The first position whose document sorts at or after `doc`. */
  private insertionIndex(doc: Doc): number {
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
