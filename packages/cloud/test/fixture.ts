import WebSocket from 'ws';

import { startTestCloud } from '@sorvin/server/testing';

import {
  CloudError,
  connect,
  type Cloud,
  type ConnectSettings,
  type Query,
  type QuerySnapshot,
  type User,
} from '../src/index';

export type Server = Awaited<ReturnType<typeof startTestCloud>>;

/** Where a helper leaves its clean-up: a test's context, or `{ after }` for a whole suite. */
export type Scope = { after(cleanUp: () => unknown): void };

/** A fresh cloud on an in-memory database, stopped when the test ends. */
export async function startServer(t: Scope): Promise<Server> {
  const server = await startTestCloud();
  t.after(() => server.close());
  return server;
}

/** A client of `server`, closed when the test ends. */
export async function client(
  t: Scope,
  server: Server,
  settings: Partial<ConnectSettings> = {},
): Promise<Cloud> {
  const cloud = await connect({ url: server.url, WebSocket, ...settings });
  t.after(() => cloud.close());
  return cloud;
}

export const password = 'correct horse';
let educators = 0;

/** A client signed in as a new educator. */
export async function educator(t: Scope, server: Server): Promise<{ cloud: Cloud; user: User }> {
  const cloud = await client(t, server);
  educators += 1;
  const user = await cloud.auth.createUserWithEmailAndPassword(
    `educator${educators}@school.test`,
    password,
  );
  return { cloud, user };
}

/** A client signed in anonymously, as a participant is. */
export async function participant(t: Scope, server: Server): Promise<Cloud> {
  const cloud = await client(t, server);
  await cloud.auth.signInAnonymously();
  return cloud;
}

/** Makes the quiz record `quizId`, owned by the educator signed in on `cloud`. */
export async function createQuiz(cloud: Cloud, quizId: string): Promise<void> {
  await cloud.store.collection('Quiz').doc(quizId).set({
    quizId,
    quizTitle: 'Capitals',
    quizDateTime: '2024-03-05 14:07:09.081',
    quizAuthor: 'Ms Moreau',
    userId: cloud.auth.currentUser!.uid,
  });
}

/** A report record as a finished attempt leaves it. */
export const reportRecord = (studentName: string) => ({
  studentName,
  quizTitle: 'Capitals',
  date: '2024-03-05 14:09:10.002',
  duration: 121,
  result: '1 / 2',
  percentage: '50%',
  questionsList: ['Capital of France?', 'Capital of Peru?'],
  answersList: [true, false],
  answersText: ['Paris', 'Quito'],
});

/** The code an operation fails with, or "ok"; anything but a CloudError is a fault. */
export async function codeOf(operation: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof operation === 'function' ? operation() : operation);
    return 'ok';
  } catch (error) {
    if (!(error instanceof CloudError)) throw error;
    return error.code;
  }
}

export const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/** What a live query delivers, in order, for a test to wait on. */
export class Results {
  private readonly delivered: Array<QuerySnapshot | CloudError> = [];
  private wake: (() => void) | undefined;
  readonly stop: () => void;

  constructor(t: Scope, query: Pick<Query, 'onSnapshot'>) {
    this.stop = query.onSnapshot(
      (snapshot) => this.put(snapshot),
      (error) => this.put(error),
    );
    t.after(this.stop);
  }

  /** The next result; fails when the listener reports an error instead. */
  async next(): Promise<QuerySnapshot> {
    const item = await this.take();
    if (item instanceof CloudError) throw item;
    return item;
  }

  /** Results until one satisfies `done`, that one last. */
  async until(done: (snapshot: QuerySnapshot) => boolean): Promise<QuerySnapshot[]> {
    const seen = [await this.next()];
    while (!done(seen[seen.length - 1]!)) seen.push(await this.next());
    return seen;
  }

  /** How many deliveries nobody has taken yet. */
  get pending(): number {
    return this.delivered.length;
  }

  /** The error the listener ends with. */
  async error(): Promise<CloudError> {
    const item = await this.take();
    if (!(item instanceof CloudError)) throw new Error(`expected an error, got ${ids(item)}`);
    return item;
  }

  private put(item: QuerySnapshot | CloudError): void {
    this.delivered.push(item);
    this.wake?.();
  }

  private async take(): Promise<QuerySnapshot | CloudError> {
    while (this.delivered.length === 0) await new Promise<void>((wake) => (this.wake = wake));
    return this.delivered.shift()!;
  }
}
