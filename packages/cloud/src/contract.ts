/**
 * What the app may rely on, whichever backend answers: the Sorvin cloud over its socket
 * (`connect`) or Cloud Firestore with Firebase Authentication (`@sorvin/cloud/firebase`). Both
 * fail only with `CloudError`, check their input alike before sending anything and never leave an
 * operation waiting longer than their timeout.
 */
import type { Direction, GradedAttempt, GradedScore, Settings } from '@sorvin/wire';

import type { CloudError } from './errors';
import type { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
import type { Fields, Value } from './values';

export type User = { readonly uid: string; readonly email: string | null };

export type { Direction };

/** A connected backend: the document store, the identity service and the deployment's settings. */
export interface Cloud {
  readonly store: Store;
  readonly auth: Auth;
  readonly settings: Settings;
  /**
   * Where the pictures of questions are kept, on a backend that keeps them; null where a
   * question's picture can only be an address on the web (Firebase).
   */
  readonly pictures: Pictures | null;
  /**
   * The scoring of graded quizzes, whose answer key stays on the backend; null where the backend
   * runs no code of its own to score with (Firebase), which then offers no graded quizzes.
   */
  readonly grading: Grading | null;
  /** What is done with a quiz's report as a whole. */
  readonly reports: Reports;
  /**
   * Whether a live query may take a limit, and then follows the first `limit` documents of its
   * order as they change (Firestore). Elsewhere a live query takes none: bound it with a cursor.
   */
  readonly liveLimits?: true;
  /**
   * Whether a report is stored without being timed from its writer's read of the quiz's
   * questions (Firebase, whose rules cannot time an attempt): its writer need not read them.
   */
  readonly untimedReports?: true;
  /** Ends the connection; operations still waiting fail with "unavailable". */
  close(): void;
}

/** Graded quizzes: the device sends the options chosen, the backend scores and stores them. */
export interface Grading {
  /** Scores the attempt, stores its report record and answers with its counts. */
  submit(attempt: GradedAttempt): Promise<GradedScore>;
}

/** A quiz's report as a whole, which only the quiz's owner clears. */
export interface Reports {
  /**
   * Deletes every record of the report of the signed-in educator's quiz, whatever its size, and
   * the quiz's counts of refused attempts; answers how many records went. The Sorvin cloud does
   * it itself (`report.clear`); on Firebase the records are read and deleted a batch at a time
   * from here. A quiz not the caller's is "permission-denied".
   */
  clear(quizId: string): Promise<number>;
}

/** The pictures of questions, which only the quiz's owner adds or removes. */
export interface Pictures {
  /**
   * Stores a PNG, JPEG, WebP or GIF file, given as base64, for a question of the quiz and answers
   * its address, for the question's `picUrl`: a path under the cloud's site, the same for the
   * same bytes. Kept a day unless a question names it by then.
   */
  add(quizId: string, base64: string): Promise<string>;
  /** Deletes a picture of the quiz, unless a question still names it. */
  remove(url: string): Promise<void>;
}

/** The document store. References are made without reading anything. */
export interface Store {
  collection(name: string): CollectionReference;
}

export interface DocumentReference {
  readonly path: string;
  readonly id: string;
  readonly parent: CollectionReference;
  /** A sub-collection; the document need not exist. */
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** Afterwards the document holds exactly these fields; created when missing. */
  set(fields: Fields): Promise<void>;
  /** As `set`, but fails with "already-exists" when the document exists. */
  create(fields: Fields): Promise<void>;
  /** Changes only the given fields; fails with "not-found" when the document is missing. */
  update(fields: Fields): Promise<void>;
  /** Removes only this document, never its sub-collections; no error when it is missing. */
  delete(): Promise<void>;
}

/** A query over one collection: at most one equality filter and one order. */
export interface Query {
  readonly collection: CollectionReference;
  where(field: string, op: '==', value: Value): Query;
  orderBy(field: string, direction?: Direction): Query;
  /** At most `count` documents, from 1 to `MAX_QUERY_LIMIT`; a live query takes none. */
  limit(count: number): Query;
  /**
   * Only the documents after `cursor`, a document of this query's collection read earlier: the
   * next page after a page's last document. Give the query its order first.
   */
  startAfter(cursor: QueryDocumentSnapshot): Query;
  /** Only the documents up to and including `cursor`, as `startAfter` takes it. */
  endAt(cursor: QueryDocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  /**
   * The report counts of the query's documents (`countReport` of each), however many there are:
   * the Sorvin cloud counts them where they are stored; on Firebase they are read in pages and
   * counted here. A limited query is refused. They come as sent (`ReportCountsJson`), unchecked:
   * the caller reads them with `reportCountsFromJson` of `@sorvin/wire/report_counts`, which a
   * participant's page thus need not carry.
   */
  reportCounts(): Promise<unknown>;
  /**
   * Delivers the whole current result at once and again after every change to it, until the
   * returned function is called. After `error` nothing more is delivered.
   */
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
  ): () => void;
}

export interface CollectionReference extends Omit<Query, 'collection'> {
  readonly path: string;
  readonly id: string;
  readonly parent: DocumentReference | null;
  doc(id: string): DocumentReference;
  /** Creates a document under a new identifier of 20 letters and digits. */
  add(fields: Fields): Promise<DocumentReference>;
}

/** The identity service. */
export interface Auth {
  /** The signed-in identity, read at once; null when nobody is signed in. */
  readonly currentUser: User | null;
  /** Calls `observer` now and after every change of the current identity; returns the stop. */
  onAuthStateChanged(observer: (user: User | null) => void): () => void;
  signInAnonymously(): Promise<User>;
  signInWithEmailAndPassword(email: string, password: string): Promise<User>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<User>;
  /**
   * Completes alike whether or not the address has an account. The mail is in `language` ("en",
   * "fr", "ar") where given.
   */
  sendPasswordResetEmail(email: string, language?: string): Promise<void>;
  /** Afterwards no identity is current, at once. */
  signOut(): Promise<void>;
  /** Deletes the signed-in identity. */
  deleteUser(user: User): Promise<void>;
}
