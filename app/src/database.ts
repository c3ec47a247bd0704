/**
 * DatabaseServices: the one place where the app's records are read and written, on the cloud's
 * document store; this class holds what a participant's attempt reads and writes, and
 * `EducatorDatabaseServices` (educator_database.ts) adds the rest, which only the educator's
 * screens import, so that on the web it comes with their chunk. The store's layout:
 *
 *   Quiz/{quiz number}                                  quiz record
 *   Quiz/{quiz number}/QNA/{generated}                  question record
 *   Report/{owner's user id}/{quiz number}/{generated}  report record (one finished attempt)
 *   Log/Deleted/Deleted Quizzes/{generated}             entry of the deletion log of quizzes
 *   Log/Deleted/Deleted Accounts/{generated}            entry of the account-deletion log
 *   Retired/{quiz number}                               a deleted quiz's number, kept for good
 *
 * Each screen makes its own instance with `useDatabaseServices()` (an educator's screen with
 * `useEducatorDatabaseServices()`). The class holds nothing but the store it was made with (the
 * educator's class, the cloud's clearing of reports too).
 *
 * A write completes once the cloud has acknowledged it. A write that fails is printed to the
 * console and its failure passed on to the caller, so a screen never reports as saved what was
 * lost; a dropped connection is not a failure (the client resends when it is back).
 */
import { useState } from 'react';

import {
  CloudError,
  type CollectionReference,
  type DocumentReference,
  type Fields,
  type Query,
  type QueryDocumentSnapshot,
  type Store,
} from '@sorvin/cloud';

import { useCloud } from './cloud/cloud';

/** A record as the store holds it: field name to value. */
export type FieldMap = Fields;
/** A query run live: `onSnapshot` delivers the whole result now and after every change. */
export type LiveQuery = Pick<Query, 'onSnapshot'>;

export class DatabaseServices {
  constructor(protected readonly store: Store) {}

  /** With `reportId`, a retry stores one record (see `addOnce`). */
  uploadToReport(
    quizNumber: string,
    ownerId: string,
    fields: FieldMap,
    reportId?: string,
  ): Promise<void> {
    return this.write(
      'uploadToReport',
      addOnce(this.reports(ownerId, quizNumber), fields, reportId),
    );
  }

  /** The owner's user id and the title in one read; each undefined where the record has none. */
  async getQuizOwnerAndTitle(
    quizNumber: string,
  ): Promise<{ userId: string | undefined; quizTitle: string | undefined }> {
    const fields = await this.quizRecord(quizNumber);
    return { userId: textOf(fields.userId), quizTitle: textOf(fields.quizTitle) };
  }

  /** The quiz's question records, oldest first; also those left behind by a deleted quiz. */
  async getQuestionData(quizNumber: string): Promise<readonly QueryDocumentSnapshot[]> {
    return (await this.questionsInOrder(quizNumber).get()).docs;
  }

  protected quiz(quizNumber: string): DocumentReference {
    return this.store.collection('Quiz').doc(quizNumber);
  }

  protected questions(quizNumber: string): CollectionReference {
    return this.quiz(quizNumber).collection('QNA');
  }

  protected questionsInOrder(quizNumber: string): Query {
    return this.questions(quizNumber).orderBy('timeStamp', 'asc');
  }

  protected reports(userId: string, quizNumber: string): CollectionReference {
    return this.store.collection('Report').doc(userId).collection(quizNumber);
  }

  /**
   * The quiz record, whose settings say how the quiz is taken (`quizSettingsOf`); fails as
   * not-found when there is none, and as a failed read for a number the store cannot address
   * (it may hold a "/").
   */
  async quizRecord(quizNumber: string): Promise<FieldMap> {
    const snapshot = await this.quiz(quizNumber).get();
    if (!snapshot.exists) {
      throw new CloudError('not-found', `There is no quiz numbered ${quizNumber}.`);
    }
    return snapshot.data() ?? {};
  }

  protected async write(operation: string, action: Promise<unknown>): Promise<void> {
    try {
      await action;
    } catch (error) {
      console.error(`DatabaseServices.${operation} failed:`, error);
      throw error;
    }
  }
}

/**
 * Adds a document to the collection. With an identifier made once for what is recorded, the
 * document is created under it, so a write tried again after an unanswered try stores one
 * document: finding it already there means an earlier try landed.
 */
export function addOnce(
  collection: CollectionReference,
  fields: FieldMap,
  id?: string,
): Promise<unknown> {
  if (id === undefined) return collection.add(fields);
  return collection
    .doc(id)
    .create(fields)
    .catch((error: unknown) => {
      if (!(error instanceof CloudError && error.code === 'already-exists')) throw error;
    });
}

export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The calling screen's own instance, made when the screen is first drawn. */
export function useDatabaseServices(): DatabaseServices {
  const { store } = useCloud();
  const [services] = useState(() => new DatabaseServices(store));
  return services;
}
