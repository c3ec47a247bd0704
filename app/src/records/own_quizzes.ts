/**
 * The lists of the educator's own quizzes (question browser, deletion, reports): the live query of
 * the quizzes whose `userId` is the signed-in educator's, made once when the screen is first drawn.
 */
import { useState } from 'react';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { useCloud } from '../cloud/cloud';
import type { LiveQuery } from '../database';
import { type EducatorDatabaseServices, useEducatorDatabaseServices } from '../educator_database';
import { useLiveQuery } from './live_query';

/** The current educator's quizzes, live; none is delivered when no identity is current. */
export function useOwnQuizzes(
  queryOf: (db: EducatorDatabaseServices, userId: string) => LiveQuery = (db, userId) =>
    db.getQuizData(userId),
): readonly QueryDocumentSnapshot[] | undefined {
  const { auth } = useCloud();
  const db = useEducatorDatabaseServices();
  const [query] = useState(() => {
    const user = auth.currentUser;
    return user === null ? null : queryOf(db, user.uid);
  });
  return useLiveQuery(query);
}
