/** The checks that turn the frames of docs/protocol.md, as they arrive, into what the client uses. */
import type { Change, Doc, Fields, Settings } from '@sorvin/wire';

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
 */
export function applyChanges<E extends Doc>(
  entries: readonly E[],
  changes: readonly Change[],
  make: (doc: Doc) => E,
): E[] {
  let next = [...entries];
  let at = 0;
  while (at < changes.length) {
    const change = checkChange(changes[at]);
    if (change.type === 'added') {
      // A class's reports arrive as runs of additions near one end of a long list: each run is
      // placed in one pass rather than by moving the whole list once per record.
      const run: { index: number; entry: E }[] = [];
      for (; at < changes.length; at++) {
        const added = checkChange(changes[at]);
        if (added.type !== 'added') break;
        checkIndex(added.newIndex, next.length + run.length);
        run.push({ index: added.newIndex, entry: make({ id: added.id, data: added.data }) });
      }
      next = insertRun(next, run);
      continue;
    }
    const found = next.findIndex((entry) => entry.id === change.id);
    if (found < 0) throw malformed();
    next.splice(found, 1);
    if (change.type === 'modified') {
      checkIndex(change.newIndex, next.length);
      next.splice(change.newIndex, 0, make({ id: change.id, data: change.data }));
    }
    at++;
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
 * inserted before it: an entry's final place is its index moved on by every later insertion at
 * or before it.
 */
function insertRun<E>(list: readonly E[], run: readonly { index: number; entry: E }[]): E[] {
  const places = run.map(({ index }, i) => {
    let place = index;
    for (let later = i + 1; later < run.length; later++) {
      if (run[later]!.index <= place) place++;
    }
    return { place, entry: run[i]!.entry };
  });
  places.sort((a, b) => a.place - b.place);
  const result: E[] = [];
  let fromList = 0;
  for (const { place, entry } of places) {
    while (result.length < place) result.push(list[fromList++]!);
    result.push(entry);
  }
  while (fromList < list.length) result.push(list[fromList++]!);
  return result;
}
