/**
 * "Duplicate" on the quiz list: a button for beside each quiz's card that copies the quiz
 * (`records/quiz_copy.ts`), under a progress bar while the copy is made, then says so in a
 * notice; the copy joins the live list. A failure shows the error dialog, and pressing again
 * finishes that same copy.
 */
import { type ReactElement, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useCloud } from '../cloud/cloud';
import { IconButton } from '../controls/icon_button';
import type { MessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { type CopyEntry, copyTitle, duplicateQuiz, newCopyEntry } from '../records/quiz_copy';
import type { QuizRecord } from '../records/quiz_records';

export interface QuizDuplicate {
  /** The "Duplicate" button of a quiz, to stand beside its card. */
  button: (quiz: QuizRecord) => ReactElement;
  /** Whether a copy is being made. */
  busy: boolean;
}

export function useQuizDuplicate(dialog: MessageDialog): QuizDuplicate {
  const texts = DemoLocalizations.of();
  const files = appTexts(texts.languageCode).questionFiles;
  const { store, auth } = useCloud();
  const db = useEducatorDatabaseServices();
  const notice = useNotice();
  const [running, setRunning] = useState(0);
  // One entry per quiz whose copy has not been finished yet.
  const entries = useRef(new Map<string, CopyEntry>());

  const duplicate = async (quiz: QuizRecord) => {
    const user = auth.currentUser;
    if (user === null) return;
    const entry = entries.current.get(quiz.quizId) ?? newCopyEntry();
    entries.current.set(quiz.quizId, entry);
    const title = copyTitle(quiz.quizTitle, files.copyMark);
    setRunning((count) => count + 1);
    try {
      await duplicateQuiz(store, db, quiz, title, user.uid, entry);
      entries.current.delete(quiz.quizId);
      notice.show(files.duplicated(title));
    } catch {
      dialog.error(texts.error);
    } finally {
      setRunning((count) => count - 1);
    }
  };

  const button = (quiz: QuizRecord) => (
    <IconButton
      icon="content-copy"
      label={files.duplicateQuiz(quiz.quizTitle)}
      onPress={() => duplicate(quiz)}
      style={styles.button}
    />
  );
  return { button, busy: running > 0 };
}

const styles = StyleSheet.create({
  button: { marginEnd: 8 },
});
