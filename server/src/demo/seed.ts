import { randomBytes } from 'node:crypto';

import type { Config } from '../config.js';
import { isCloudError } from '../errors.js';
import type { IdentityService } from '../identity/index.js';
import type { DocumentStore } from '../store/engine.js';
import { parseDocumentPath } from '../store/paths.js';
import type { Fields } from '../store/values.js';
import { DEMO_OWNER_UID, DEMO_QUIZZES, demoQuestionRecords, demoQuizRecord } from './quizzes.js';

export { DEMO_OWNER_UID };
export const DEMO_OWNER_EMAIL = 'demo@sorvin.invalid';

/**
 * Puts the sample quizzes on the server, owned by the demo educator, who has a password only
 * when the settings give one. Runs at every start and only adds the samples whose record is
 * missing, so a sample that an operator edited stays as it is.
 */
export async function seedDemoQuizzes(
  store: DocumentStore,
  identity: IdentityService,
  config: Config,
): Promise<void> {
  await identity.ensureAccount(DEMO_OWNER_UID, DEMO_OWNER_EMAIL, config.demoPassword || null);
  const missing = DEMO_QUIZZES.filter((quiz) => store.read('Quiz', quiz.quizId) === null);
  // Queued in one turn, so a record and its questions share one commit: a stop half-way through
  // the first start cannot leave a sample without its questions.
  await Promise.all(
    missing.flatMap((quiz) => [
      createIfMissing(store, `Quiz/${quiz.quizId}`, demoQuizRecord(quiz)),
      ...demoQuestionRecords(quiz).map(([id, fields]) =>
        createIfMissing(store, `Quiz/${quiz.quizId}/QNA/${id}`, fields),
      ),
    ]),
  );
}

/** Questions outlive their quiz record, so a sample whose record was deleted may still have them. */
async function createIfMissing(store: DocumentStore, path: string, data: Fields): Promise<void> {
  try {
    await store.write({
      kind: 'create',
      path: parseDocumentPath(path),
      data,
      writer: DEMO_OWNER_UID,
      writeId: randomBytes(15).toString('base64url'),
      guard: () => true,
    });
  } catch (error) {
    if (!isCloudError(error) || error.code !== 'already-exists') throw error;
  }
}
