/** The frames of docs/protocol.md, and the checks that turn what arrives into them. */
import { CloudError, fromWire } from './errors';
import type { Fields, Value } from './values';

export type WireQuery = {
  collection: string;
  where?: [{ field: string; op: '=='; value: Value }];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
};

export type RequestFrame =
  | { op: 'doc.get'; path: string }
  | { op: 'doc.set' | 'doc.create' | 'doc.update'; path: string; data: Fields; writeId: string }
  | { op: 'doc.delete'; path: string; writeId: string }
  | { op: 'query.get'; query: WireQuery }
  | { op: 'query.listen'; query: WireQuery; listenId: number }
  | { op: 'query.unlisten'; listenId: number }
  | { op: 'ping' | 'auth.signInAnonymously' | 'auth.signOut' }
  | { op: 'auth.signIn' | 'auth.signUp'; email: string; password: string }
  | { op: 'auth.resume'; token: string }
  | { op: 'auth.sendPasswordReset'; email: string }
  | { op: 'auth.deleteUser'; uid: string };

export type Settings = { publicUrl: string; supportEmail: string; exampleEmail: string };

export type Doc = { id: string; data: Fields };

export type Change =
  | { type: 'added' | 'modified'; id: string; data: Fields; newIndex: number }
  | { type: 'removed'; id: string };

export type Push =
  | { push: 'query.changes'; listenId: number; changes: Change[] }
  | { push: 'query.error'; listenId: number; error: CloudError };

export type Reply = { ok: true; result: unknown } | { ok: false; error: CloudError };

export type Incoming =
  | { kind: 'hello'; settings: Settings }
  | { kind: 'push'; push: Push }
  | { kind: 'reply'; id: number; reply: Reply };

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
  const reply: Reply =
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
 * Applies one push's changes, in order, to a listener's copy of the result. Changes that do not
 * fit the copy mean the two have parted, which the caller treats as a fault of the listener.
 */
export function applyChanges(docs: readonly Doc[], changes: readonly Change[]): Doc[] {
  const next = [...docs];
  for (const change of changes) {
    if (!isObject(change) || typeof change.id !== 'string') throw malformed();
    if (change.type !== 'added') {
      const at = next.findIndex((doc) => doc.id === change.id);
      if (at < 0) throw malformed();
      next.splice(at, 1);
    }
    if (change.type === 'added' || change.type === 'modified') {
      if (!isObject(change.data) || !Number.isInteger(change.newIndex)) throw malformed();
      if (change.newIndex < 0 || change.newIndex > next.length) throw malformed();
      next.splice(change.newIndex, 0, { id: change.id, data: change.data });
    } else if (change.type !== 'removed') throw malformed();
  }
  return next;
}
