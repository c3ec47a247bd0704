/**
 * EducatorDatabaseServices: the educator's reads and writes of the records (quizzes, questions,
 * reports, the deletion logs), beside the participant's of `DatabaseServices` (database.ts, where
 * the store's layout and the handling of failed writes are described). Only the educator's
 * screens import this module, so that on the web it travels in their chunk, not in the page's
 * bundle.
 */
import { useState } from 'react';

import type { CollectionReference, Query, Reports } from '@sorvin/cloud';

import { type Cloud, useCloud } from './cloud/cloud';
import { addOnce, DatabaseServices, type FieldMap, type LiveQuery, textOf } from './database';
import { type QuizSettings, settingsFields, settingsRecord } from './records/quiz_settings';

/** A question's document identifier and its place in the quiz's order. */
export interface QuestionPlace {
  id: string;
  timeStamp: string;
}

export class EducatorDatabaseServices extends DatabaseServices {
  /** The cloud's handling of a report as a whole. */
  private readonly wholeReports: Reports;

  constructor(cloud: Pick<Cloud, 'store' | 'reports'>) {
    super(cloud.store);
    this.wholeReports = cloud.reports;
  }

  /** Fails with "already-exists" when a quiz holds the number, so no two quizzes share one. */
  addQuizData(quizNumber: string, fields: FieldMap): Promise<void> {
    return this.write('addQuizData', this.quiz(quizNumber).create(fields));
  }

  /**
   * With `questionId`, made once for what the educator is entering, a retry stores one record,
   * with the texts of the last try, also after a try whose answer never came but that landed.
   */
  addQuestionData(fields: FieldMap, quizNumber: string, questionId?: string): Promise<void> {
    const questions = this.questions(quizNumber);
    return this.write(
      'addQuestionData',
      questionId === undefined ? questions.add(fields) : questions.doc(questionId).set(fields),
    );
  }

  updateQuestionData(fields: FieldMap, quizNumber: string, questionId: string): Promise<void> {
    return this.write(
      'updateQuestionData',
      this.questions(quizNumber).doc(questionId).update(fields),
    );
  }

  /** Removes one question. An attempt already running keeps the questions it has read. */
  deleteQuestionData(quizNumber: string, questionId: string): Promise<void> {
    return this.write('deleteQuestionData', this.questions(quizNumber).doc(questionId).delete());
  }

  /**
   * Swaps two questions' places in the quiz's order by swapping their time stamps, the field that
   * orders them; nothing else of either record changes.
   */
  swapQuestionOrder(
    quizNumber: string,
    first: QuestionPlace,
    second: QuestionPlace,
  ): Promise<void> {
    const stamp = (place: QuestionPlace, timeStamp: string) =>
      this.questions(quizNumber).doc(place.id).update({ timeStamp });
    return this.write(
      'swapQuestionOrder',
      Promise.all([stamp(first, second.timeStamp), stamp(second, first.timeStamp)]),
    );
  }

  /**
   * A whole write: a field the map lacks is removed from the quiz record, apart from the
   * settings of how the quiz is taken, which stay as stored: the title editor knows nothing of
   * them, and a title change must not reopen a closed quiz.
   */
  editTitle(quizNumber: string, fields: FieldMap): Promise<void> {
    const quiz = this.quiz(quizNumber);
    return this.write(
      'editTitle',
      quiz.get().then((stored) => {
        const data = stored.data() ?? {};
        const kept = settingsFields.filter((name) => name in data && !(name in fields));
        return quiz.set({
          ...fields,
          ...Object.fromEntries(kept.map((name) => [name, data[name]!])),
        });
      }),
    );
  }

  /** Changes how the quiz is taken: only the given settings' fields of its record. */
  updateQuizSettings(quizNumber: string, settings: Partial<QuizSettings>): Promise<void> {
    return this.write('updateQuizSettings', this.quiz(quizNumber).update(settingsRecord(settings)));
  }

  /**
   * Marks the quiz's number as retired, before the quiz is deleted: its questions stay behind, and
   * the access rules keep anyone from making a quiz under that number and inheriting them.
   * Writing it again, as a retry does, changes nothing.
   */
  retireQuizNumber(quizNumber: string, userId: string): Promise<void> {
    return this.write(
      'retireQuizNumber',
      this.store.collection('Retired').doc(quizNumber).set({ userId }),
    );
  }

  /** With `entryId`, a retry stores one entry (see `addOnce`). */
  uploadToDeleteQuizLog(fields: FieldMap, entryId?: string): Promise<void> {
    return this.write(
      'uploadToDeleteQuizLog',
      addOnce(this.log('Deleted Quizzes'), fields, entryId),
    );
  }

  /** With `entryId`, a retry stores one entry (see `addOnce`). */
  uploadToDeleteAccountLog(fields: FieldMap, entryId?: string): Promise<void> {
    return this.write(
      'uploadToDeleteAccountLog',
      addOnce(this.log('Deleted Accounts'), fields, entryId),
    );
  }

  /** Takes back the entry of an account deletion that failed; only while the account exists. */
  withdrawDeleteAccountLog(entryId: string): Promise<void> {
    return this.write(
      'withdrawDeleteAccountLog',
      this.log('Deleted Accounts').doc(entryId).delete(),
    );
  }

  /** The quiz's title, or undefined when its record has none; fails when there is no record. */
  getQuizTitle(quizNumber: string): Promise<string | undefined> {
    return this.quizField(quizNumber, 'quizTitle');
  }

  /** The quiz owner's user id, or undefined when its record has none; fails without a record. */
  getQuizAuthorId(quizNumber: string): Promise<string | undefined> {
    return this.quizField(quizNumber, 'userId');
  }

  viewQuestionToEdit(quizNumber: string): LiveQuery {
    return this.questionsInOrder(quizNumber);
  }

  /** The educator's quizzes, in no particular order. */
  getQuizData(userId: string): LiveQuery {
    return this.store.collection('Quiz').where('userId', '==', userId);
  }

  getReportList(userId: string): LiveQuery {
    return this.getQuizData(userId);
  }

  /** The cloud's counts of the quiz's refused reports, by reason, live (one document). */
  getRefusedCounts(quizNumber: string): LiveQuery {
    return this.quiz(quizNumber).collection('Refused');
  }

  /** The quiz's report records, newest attempt first. */
  getReportData(userId: string, quizNumber: string): Query {
    return this.reports(userId, quizNumber).orderBy('date', 'desc');
  }

  /**
   * Deletes every record of the quiz's report, whatever its size, and the quiz's counts of
   * refused attempts; completes once all are gone (the cloud deletes them itself, in steps; on
   * Firebase the client deletes them a batch at a time). A live query of the records sees them
   * go as each step lands. A failure may leave some records, which the list still shows.
   */
  clearReportData(quizNumber: string): Promise<void> {
    return this.write('clearReportData', this.wholeReports.clear(quizNumber));
  }

  private log(name: 'Deleted Quizzes' | 'Deleted Accounts'): CollectionReference {
    return this.store.collection('Log').doc('Deleted').collection(name);
  }

  private async quizField(quizNumber: string, field: string): Promise<string | undefined> {
    return textOf((await this.quizRecord(quizNumber))[field]);
  }
}

/** The calling educator's screen's own instance, made when the screen is first drawn. */
export function useEducatorDatabaseServices(): EducatorDatabaseServices {
  const cloud = useCloud();
  const [services] = useState(() => new EducatorDatabaseServices(cloud));
  return services;
}
