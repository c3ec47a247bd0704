import type { WireError } from './errors';
import type { GradedAttempt } from './reports';
import type { Fields, Value } from './values';

export type Direction = 'asc' | 'desc';

export type WireQuery = {
  /** Path of the collection the query reads. */
  collection: string;
  /** At most one filter. */
  where?: { field: string; op: '=='; value: Value }[];
  orderBy?: { field: string; direction: Direction };
  /** At most this many documents, from 1 to `MAX_QUERY_LIMIT`; only for a one-off query. */
  limit?: number;
  /** Only the documents after this place in the query's order. */
  startAfter?: Cursor;
  /** Only the documents up to and including this place in the query's order. */
  endAt?: Cursor;
};

/**
 * A place in a query's order: a document's identifier and, where the query is ordered, its
 * value of the order's field. The document need not exist any more.
 */
export type Cursor = { id: string; value?: Value };

type Write = { path: string; data: Fields; writeId: string };
type Nothing = Record<never, never>;

/** The fields of each operation's request, besides `id` and `op`. */
export type Requests = {
  'doc.get': { path: string };
  'doc.set': Write;
  'doc.create': Write;
  'doc.update': Write;
  'doc.delete': { path: string; writeId: string };
  'query.get': { query: WireQuery };
  'query.listen': { query: WireQuery; listenId: number };
  'query.reportCounts': { query: WireQuery };
  'query.unlisten': { listenId: number };
  'report.submit': GradedAttempt & { writeId: string };
  /** Deletes every record of the caller's quiz's report; answered with `ClearedReport`. */
  'report.clear': { quizId: string };
  'auth.signInAnonymously': Nothing;
  'auth.signIn': { email: string; password: string };
  'auth.signUp': { email: string; password: string };
  'auth.resume': { token: string };
  /** `language`, "en", "fr" or "ar", is the mail's; without it the Accept-Language header's. */
  'auth.sendPasswordReset': { email: string; language?: string };
  'auth.signOut': Nothing;
  'auth.deleteUser': { uid: string };
  'picture.add': { quizId: string; data: string };
  'picture.remove': { url: string };
  ping: Nothing;
};

export type Op = keyof Requests;

export type RequestOf<O extends Op> = Requests[O];

/** A request as the client sends it, without its `id`. */
export type RequestFrame = { [O in Op]: { op: O } & Requests[O] }[Op];

/** The deployment's settings the app shows, sent in the greeting. */
export type Settings = { publicUrl: string; supportEmail: string; exampleEmail: string };

/** What a deployment that names none of its addresses shows, on either backend. */
export const DEFAULT_SETTINGS: Settings = {
  publicUrl: '',
  supportEmail: 'support@sorvin.invalid',
  exampleEmail: 'name@example.com',
};

export type Hello = { push: 'hello'; settings: Settings };

/** A document in a query's result. */
export type Doc = { id: string; data: Fields };

/** One change of a live query's result; each index counts the changes before it. */
export type Change =
  | { type: 'added' | 'modified'; id: string; data: Fields; newIndex: number }
  | { type: 'removed'; id: string };

export type Push =
  | { push: 'query.changes'; listenId: number; changes: Change[] }
  | { push: 'query.error'; listenId: number; error: WireError };

/** The one reply to a request; `id` is null when the request had no usable one. */
export type Reply =
  | { id: number | null; ok: true; result: unknown }
  | { id: number | null; ok: false; error: WireError };
