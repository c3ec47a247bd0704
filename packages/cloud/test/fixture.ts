import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { setLogLevel } from 'firebase/firestore';
import WebSocket from 'ws';

import { startTestCloud } from '@sorvin/server/testing';

import { connectFirebase } from '../src/firebase/index';
import {
  CloudError,
  connect,
  type Cloud,
  type ConnectSettings,
  type Query,
  type QuerySnapshot,
  type User,
} from '../src/index';
import { authProject } from './emulators';

type SorvinCloud = Awaited<ReturnType<typeof startTestCloud>>;

/** Where a helper leaves its clean-up: a test's context, or `{ after }` for a whole suite. */
export type Scope = { after(cleanUp: () => unknown): void };

/** A fresh backend of one kind, as the contract tests use it. */
export type Instance = {
  /** A new client; the Firebase backend takes only `timeoutMs` of the settings. */
  connect(settings?: Partial<ConnectSettings>): Promise<Cloud>;
  /** `name@domain` made this instance's own: the Firebase instances of a run share one service. */
  email(address: string): string;
  /** The addresses the password-reset mails sent so far went to. */
  resetMailRecipients(): Promise<string[]>;
};

export type Server = SorvinCloud & Instance;

export type Backend = {
  name: string;
  /** Why this backend's tests cannot run here, or false. */
  skip: string | false;
  start(t: Scope): Promise<Instance>;
};

/** A fresh cloud on an in-memory database, stopped when the test ends. */
export async function startServer(t: Scope): Promise<Server> {
  const server = await startTestCloud();
  t.after(() => server.close());
  return Object.assign(server, {
    connect: (settings: Partial<ConnectSettings> = {}) =>
      connect({ url: server.url, WebSocket, ...settings }),
    email: (address: string) => address,
    resetMailRecipients: async () => {
      const mails = await mailsIn(server.outboxDir);
      const texts = await Promise.all(
        mails.map((mail) => readFile(join(server.outboxDir, mail), 'utf8')),
      );
      return texts.map((text) => /^to: *(.*)$/im.exec(text)?.[1]?.trim() ?? '');
    },
  });
}

/** The cloud sends a mail after it has answered, so that its cost tells nothing: wait for it. */
async function mailsIn(folder: string): Promise<string[]> {
  for (;;) {
    const mails = (await readdir(folder)).filter((name) => name.endsWith('.eml'));
    if (mails.length > 0) return mails;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const sorvin: Backend = { name: 'Sorvin cloud', skip: false, start: startServer };

export const firebase: Backend = firebaseBackend();

/** Every contract test runs against each of these. */
export const backends: readonly Backend[] = [sorvin, firebase];

let firebaseInstances = 0;
// The SDK prints every refusal the tests provoke.
setLogLevel('silent');

/** Cloud Firestore and Firebase Authentication on the emulators that test/run.ts started. */
function firebaseBackend(): Backend {
  const started = process.env.SORVIN_TEST_EMULATORS;
  const skip = started
    ? false
    : `Firebase backend skipped: ${process.env.SORVIN_TEST_EMULATORS_MISSING ?? 'its emulators start with npm test -w packages/cloud'}`;
  return {
    name: 'Firebase',
    skip,
    async start() {
      const emulators = JSON.parse(started!) as { auth: string; firestore: string };
      firebaseInstances += 1;
      // A Firestore project of its own is an empty database of its own.
      const tag = `p${process.pid}n${firebaseInstances}`;
      const project = {
        apiKey: 'demo-api-key',
        appId: '1:000000000000:web:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: `demo-sorvin-${tag}`,
        storageBucket: `demo-sorvin-${tag}.appspot.com`,
      };
      return {
        connect: (settings = {}) =>
          connectFirebase({
            ...project,
            deployment: {
              publicUrl: '',
              supportEmail: 'support@school.test',
              exampleEmail: 'name@school.test',
            },
            keepIdentity: 'memory',
            emulators,
            ...(settings.timeoutMs === undefined ? {} : { timeoutMs: settings.timeoutMs }),
          }),
        email: (address) => address.replace('@', `.${tag}@`),
        resetMailRecipients: async () => {
          const response = await fetch(
            `${emulators.auth}/emulator/v1/projects/${authProject}/oobCodes`,
          );
          const { oobCodes } = (await response.json()) as {
            oobCodes: Array<{ email: string; requestType: string }>;
          };
          return oobCodes
            .filter(
              (code) => code.requestType === 'PASSWORD_RESET' && code.email.includes(`.${tag}@`),
            )
            .map((code) => code.email);
        },
      };
    },
  };
}

/** A client of `instance`, closed when the test ends. */
export async function client(
  t: Scope,
  instance: Instance,
  settings: Partial<ConnectSettings> = {},
): Promise<Cloud> {
  const cloud = await instance.connect(settings);
  t.after(() => cloud.close());
  return cloud;
}

export const password = 'correct horse';
let educators = 0;

/** A client signed in as a new educator. */
export async function educator(
  t: Scope,
  instance: Instance,
): Promise<{ cloud: Cloud; user: User }> {
  const cloud = await client(t, instance);
  educators += 1;
  const user = await cloud.auth.createUserWithEmailAndPassword(
    instance.email(`educator${educators}@school.test`),
    password,
  );
  return { cloud, user };
}

/** A client signed in anonymously, as a participant is. */
export async function participant(t: Scope, instance: Instance): Promise<Cloud> {
  const cloud = await client(t, instance);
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

/** Deletes quiz `quizId` as the app does: its number is retired first, for good. */
export async function deleteQuiz(cloud: Cloud, quizId: string): Promise<void> {
  await cloud.store.collection('Retired').doc(quizId).set({ userId: cloud.auth.currentUser!.uid });
  await cloud.store.collection('Quiz').doc(quizId).delete();
}

/** The questions `reportRecord` answers: France right, Peru wrong. */
export const REPORTED_QUESTIONS = [
  {
    question: 'Capital of France?',
    option1: 'Paris',
    option2: 'Lyon',
    option3: 'Nice',
    option4: 'Lille',
    timeStamp: '1709647629081',
  },
  {
    question: 'Capital of Peru?',
    option1: 'Lima',
    option2: 'Quito',
    option3: 'Cusco',
    option4: 'Arequipa',
    timeStamp: '1709647629082',
  },
];

/**
 * Gives the quiz the questions `reportRecord` answers and has each participant read them, as an
 * attempt begins: the cloud stores a report only of an attempt that could have happened.
 */
export async function attemptQuiz(
  owner: Cloud,
  quizId: string,
  participants: readonly Cloud[],
): Promise<void> {
  const questions = owner.store.collection('Quiz').doc(quizId).collection('QNA');
  for (const [i, fields] of REPORTED_QUESTIONS.entries()) {
    await questions.doc(`question${i}`).set(fields);
  }
  await Promise.all(
    participants.map((cloud) => cloud.store.collection('Quiz').doc(quizId).collection('QNA').get()),
  );
}

/** A report record as a finished attempt leaves it, a few seconds after `attemptQuiz`. */
export const reportRecord = (studentName: string) => ({
  studentName,
  quizTitle: 'Capitals',
  date: '2024-03-05 14:09:10.002',
  duration: 12,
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
