/** The checks that turn the frames of docs/protocol.md, as they arrive, into what the client uses. */
import { type Change, type Doc, type Fields, type Settings } from '@sorvin/wire';

import { CloudError, fromWire } from './errors';

/** A push as this client takes it: a listener's error already made a CloudError. */
export type ReceivedPush =
  | { push: 'query.changes'; listenId: number; changes: Change[] }
  | { push: 'query.error'; listenId: number; error: CloudError };

export type ReceivedReply = { ok: true; result: unknown } | { ok: false; error: CloudError };

export type Incoming =
  | { kind: 'hello'; settings: Settings }
  | { kind: 'push'; push: ReceivedPush }
  | { kind: 'reply'; id: number; reply: ReceivedReply };

type Untrusted = { [key: string]: unknown };

const isObject = (value: unknown): value is Untrusted =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const malformed = () =>
  new CloudError('internal', 'The cloud sent a reply this client cannot read.');

/** Parses one frame from the cloud; undefined for a frame this client has no use for. */
export function parseIncoming(text: string): Incoming | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(frame)) return undefined;
  if (frame.push === 'hello') {
    const settings = isObject(frame.settings) ? frame.settings : {};
    return {
      kind: 'hello',
      settings: {
        publicUrl: asText(settings.publicUrl),
        supportEmail: asText(settings.supportEmail),
        exampleEmail: asText(settings.exampleEmail),
      },
    };
  }
  if (typeof frame.listenId === 'number') {
    if (frame.push === 'query.changes' && Array.isArray(frame.changes)) {
      return {
        kind: 'push',
        push: {
          push: 'query.changes',
          listenId: frame.listenId,
          changes: frame.changes as Change[],
        },
      };
    }
    if (frame.push === 'query.error') {
      return {
        kind: 'push',
        push: { push: 'query.error', listenId: frame.listenId, error: fromWire(frame.error) },
      };
    }
  }
  if (typeof frame.id !== 'number') return undefined;
  const reply: ReceivedReply =
    frame.ok === true
      ? { ok: true, result: frame.result }
      : { ok: false, error: fromWire(frame.error) };
  return { kind: 'reply', id: frame.id, reply };
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

export function parseDocResult(result: unknown): Fields | undefined {
  if (!isObject(result)) throw malformed();
  if (result.exists !== true) return undefined;
  if (!isObject(result.data)) throw malformed();
  return result.data as Fields;
}

export function parseDocs(result: unknown): Doc[] {
  if (!isObject(result) || !Array.isArray(result.docs)) throw malformed();
  return result.docs.map((doc: unknown) => {
    if (!isObject(doc) || typeof doc.id !== 'string' || !isObject(doc.data)) throw malformed();
    return { id: doc.id, data: doc.data as Fields };
  });
}

export function parseUser(value: unknown): { uid: string; email: string | null } {
  if (!isObject(value) || typeof value.uid !== 'string') throw malformed();
  return { uid: value.uid, email: typeof value.email === 'string' ? value.email : null };
}

export function parseSession(result: unknown): {
  token: string;
  user: { uid: string; email: string | null };
} {
  if (!isObject(result) || typeof result.token !== 'string') throw malformed();
  return { token: result.token, user: parseUser(result.user) };
}

/**
 * Applies one push's changes, in order, to a listener's copy of the result, making an entry for
 * each document added or modified; the others keep theirs. Changes that do not fit the copy mean
 * the two have parted, which the caller treats as a fault of the listener.
 *
 * A push costs one pass over the copy per run of additions or removals, whatever the run's
 * length: a first result of 100,000 records, or a cleared report of as many, is one pass, not one
 * move of the whole list per record. Only a modification, which the app's lists rarely see, is a
 * pass of its own.
 */
export function applyChanges<E extends Doc>(
  entries: readonly E[],
  changes: readonly Change[],
  make: (doc: Doc) => E,
): E[] {
  let next: E[] = [...entries];
  let at = 0;
  while (at < changes.length) {
    const change = checkChange(changes[at]);
    if (change.type === 'added') {
      const run: { index: number; entry: E }[] = [];
      for (; at < changes.length; at++) {
        const added = checkChange(changes[at]);
        if (added.type !== 'added') break;
        checkIndex(added.newIndex, next.length + run.length);
        run.push({ index: added.newIndex, entry: make({ id: added.id, data: added.data }) });
      }
      next = insertRun(next, run);
    } else if (change.type === 'removed') {
      const gone = new Set<string>();
      for (; at < changes.length; at++) {
        const removed = checkChange(changes[at]);
        if (removed.type !== 'removed') break;
        if (gone.has(removed.id)) throw malformed();
        gone.add(removed.id);
      }
      const kept = next.filter((entry) => !gone.has(entry.id));
      if (kept.length !== next.length - gone.size) throw malformed();
      next = kept;
    } else {
      const found = next.findIndex((entry) => entry.id === change.id);
      if (found < 0) throw malformed();
      next.splice(found, 1);
      checkIndex(change.newIndex, next.length);
      next.splice(change.newIndex, 0, make({ id: change.id, data: change.data }));
      at++;
    }
  }
  return next;
}

function checkChange(change: Change | undefined): Change {
  if (!isObject(change) || typeof change.id !== 'string') throw malformed();
  if (change.type === 'removed') return change;
  if (change.type !== 'added' && change.type !== 'modified') throw malformed();
  if (!isObject(change.data)) throw malformed();
  return change;
}

function checkIndex(index: unknown, length: number): void {
  if (!Number.isInteger(index) || (index as number) < 0 || (index as number) > length) {
    throw malformed();
  }
}

/**
 * The list after inserting each entry in turn at its index, where an index counts the entries
 * inserted before it.
 *
 * Seen from the end, the last insertion keeps its index, and each earlier one lands on the
 * index-th slot that the later ones left free: so the run is placed from its end with a count of
 * free slots (a Fenwick tree), and the list's own entries fill the slots left over, in order. A
 * run whose indices only grow, as a first result's do, already names its final slots.
 */
function insertRun<E>(list: readonly E[], run: readonly { index: number; entry: E }[]): E[] {
  const length = list.length + run.length;
  const slots = new Array<E | undefined>(length);
  const filled = new Uint8Array(length);
  const ascending = run.every(({ index }, i) => i === 0 || index > run[i - 1]!.index);
  if (ascending) {
    for (const { index, entry } of run) {
      slots[index] = entry;
      filled[index] = 1;
    }
  } else {
    const free = new FreeSlots(length);
    for (let i = run.length - 1; i >= 0; i--) {
      const slot = free.take(run[i]!.index);
      slots[slot] = run[i]!.entry;
      filled[slot] = 1;
    }
  }
  let fromList = 0;
  for (let slot = 0; slot < length; slot++) {
    if (filled[slot] === 0) slots[slot] = list[fromList++];
  }
  return slots as E[];
}

/** The free slots of an array, counted by a Fenwick tree, so that the n-th is found in log time. */
class FreeSlots {
  private readonly tree: Int32Array;
  private readonly top: number;

  constructor(private readonly size: number) {
    // Every slot starts free: each node counts the slots it covers, its lowest set bit.
    this.tree = new Int32Array(size + 1);
    for (let node = 1; node <= size; node++) this.tree[node] = node & -node;
    this.top = size === 0 ? 0 : 2 ** Math.floor(Math.log2(size));
  }

  /** Marks the n-th free slot (from 0) as taken and returns its position. */
  take(n: number): number {
    let node = 0;
    let before = n;
    for (let step = this.top; step > 0; step >>= 1) {
      const next = node + step;
      if (next <= this.size && this.tree[next]! <= before) {
        node = next;
        before -= this.tree[next]!;
      }
    }
    // `node` is the last position with at most n free slots up to it; the slot is the one after.
    for (let i = node + 1; i <= this.size; i += i & -i) this.tree[i] = this.tree[i]! - 1;
    return node;
  }
}
