/**
 * Writes the sample quizzes that the home screen names ("Use Quiz Number 000123000 for a Demo")
 * into a Firebase project, through the Admin SDK, which the access rules do not bind: the same
 * quizzes, numbers and questions the Sorvin cloud seeds at its start. A sample whose record is
 * there already is left as it is, so running it again changes nothing.
 *
 *   npm run firebase:seed -- --project YOUR-PROJECT-ID
 *
 * Against the emulators, name them as the Admin SDK reads them:
 *   FIRESTORE_EMULATOR_HOST=127.0.0.1:8085 npm run firebase:seed -- --project demo-school
 * Against a real project, with Application Default Credentials: `gcloud auth application-default
 * login`, or GOOGLE_APPLICATION_CREDENTIALS naming a service account's key file.
 */
import { parseArgs } from 'node:util';

import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { DEMO_QUIZZES, demoQuestionRecords, demoQuizRecord } from '@sorvin/server/demo';

const { values } = parseArgs({ options: { project: { type: 'string' } } });
const projectId = values.project ?? process.env.GCLOUD_PROJECT;
if (projectId === undefined || projectId === '') {
  console.error('Name the project: npm run firebase:seed -- --project YOUR-PROJECT-ID');
  process.exit(2);
}

const emulated = process.env.FIRESTORE_EMULATOR_HOST !== undefined;
const app = initializeApp(
  emulated ? { projectId } : { projectId, credential: applicationDefault() },
);
const db = getFirestore(app);

let written = 0;
for (const quiz of DEMO_QUIZZES) {
  const record = db.collection('Quiz').doc(quiz.quizId);
  // The record and its questions in one transaction: a stop half-way leaves no sample without them.
  const added = await db.runTransaction(async (transaction) => {
    if ((await transaction.get(record)).exists) return false;
    transaction.create(record, demoQuizRecord(quiz));
    for (const [id, fields] of demoQuestionRecords(quiz)) {
      transaction.set(record.collection('QNA').doc(id), fields);
    }
    return true;
  });
  console.log(`${quiz.quizId} ${quiz.quizTitle}: ${added ? 'written' : 'there already'}`);
  if (added) written += 1;
}
console.log(`${written} sample quizzes written to ${projectId}${emulated ? ' (emulator)' : ''}.`);
await deleteApp(app);
