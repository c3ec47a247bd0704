import WebSocket from 'ws';

import {
  connect,
  type Cloud,
  type CollectionReference,
  type ConnectSettings,
} from '../../src/index';
import { attemptQuiz, password } from '../fixture';

export const QUIZ_ID = '900000001';

export interface ClassQuiz {
  /** The quiz's owner, signed in. */
  readonly educator: Cloud;
  /** The path of the quiz's report collection. */
  readonly reportPath: string;
  /** The participants' clouds, each signed in anonymously. */
  readonly participants: readonly Cloud[];
  /** The report collection as each participant reaches it. */
  readonly reports: readonly CollectionReference[];
  /** The report collection as `cloud` reaches it. */
  reportsOf(cloud: Cloud): CollectionReference;
  close(): void;
}

/**
 * An educator's quiz and a class of participants signed in to take it, each on a connection of
 * its own: the cloud's busiest road, a class submitting its reports at once.
 */
export async function classQuiz(
  settings: ConnectSettings,
  participants: number,
): Promise<ClassQuiz> {
  const open = (): Promise<Cloud> => connect({ WebSocket, ...settings });
  const educator = await open();
  const clouds: Cloud[] = [educator];
  const close = () => clouds.forEach((cloud) => cloud.close());
  try {
    const { uid } = await educator.auth.createUserWithEmailAndPassword(
      `educator-${Date.now()}@school.test`,
      password,
    );
    await educator.store.collection('Quiz').doc(QUIZ_ID).set({
      quizId: QUIZ_ID,
      quizTitle: 'Capitals',
      quizDateTime: '2024-03-05 14:07:09.081',
      quizAuthor: 'Ms Moreau',
      userId: uid,
    });
    const reportPath = `Report/${uid}/${QUIZ_ID}`;
    const taking = await Promise.all(
      Array.from({ length: participants }, async () => {
        const cloud = await open();
        clouds.push(cloud);
        await cloud.auth.signInAnonymously();
        return cloud;
      }),
    );
    await attemptQuiz(educator, QUIZ_ID, taking);
    const reportsOf = (cloud: Cloud) =>
      cloud.store.collection('Report').doc(uid).collection(QUIZ_ID);
    return {
      educator,
      reportPath,
      participants: taking,
      reports: taking.map(reportsOf),
      reportsOf,
      close,
    };
  } catch (error) {
    close();
    throw error;
  }
}
