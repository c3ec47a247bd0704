import type { DocumentReference, Query } from './contract';
import { CloudError } from './errors';
import { copyFields, copyValue, type Fields, type Value } from './values';

/** A document as read at one moment; `data()` is undefined when the document does not exist. */
export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    protected readonly fields: Fields | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.fields !== undefined;
  }

  data(): Fields | undefined {
    return this.fields && copyFields(this.fields);
  }

  /** One field's value; fails with "not-found" when the document lacks that field. */
  get(field: string): Value {
    if (this.fields === undefined || !Object.prototype.hasOwnProperty.call(this.fields, field)) {
      throw new CloudError('not-found', `The document ${this.ref.path} has no field "${field}".`);
    }
    return copyValue(this.fields[field]!);
  }
}

/** A document of a query's result: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(ref: DocumentReference, fields: Fields) {
    super(ref, fields);
  }

  override data(): Fields {
    return copyFields(this.fields!);
  }
}

export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: readonly QueryDocumentSnapshot[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}
