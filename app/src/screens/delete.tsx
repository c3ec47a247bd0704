/**
 * `DeleteQuiz`: the educator's quizzes, live; swiping a row off the screen, or its bin button and
 * the dialog's "Delete", retires the quiz's number, deletes that quiz record (its questions and
 * reports stay) and writes an entry to the deletion log.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { generateId } from '@sorvin/cloud';

import { useCloud } from '../cloud/cloud';
import { cloudFailed, retryWrite } from '../cloud/retry';
import { ConfirmDialog } from '../controls/confirm_dialog';
import { useMessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { SwipeToDelete } from '../controls/swipe_to_delete';
import { Text } from '../controls/text';
import { TitleBar, HomeAction } from '../controls/title_bar';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { useOwnQuizzes } from '../records/own_quizzes';
import { type QuizRecord, quizRecordOf } from '../records/quiz_records';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn } from '../shell/theme';
import { dateTimeText } from '../texts/date_texts';
import { QuizCards } from '../widgets/quiz_cards';

export function DeleteQuiz(_props: ScreenProps<'/delete'>) {
  const texts = DemoLocalizations.of();
  const teacher = appTexts(texts.languageCode);
  const { store, auth } = useCloud();
  const db = useEducatorDatabaseServices();
  const dialog = useMessageDialog();
  const notice = useNotice();
  const quizzes = useOwnQuizzes();
  // Rows swiped off the screen stay hidden while their deletion runs, and after it until the
  // live list drops them; a row whose deletion failed comes back.
  const [swiped, setSwiped] = useState<ReadonlySet<string>>(new Set());
  // The quiz whose bin button was pressed, while the dialog asks whether to delete it.
  const [asked, setAsked] = useState<QuizRecord | null>(null);

  const uploadToDeleteQuizLog = (quizId: string) => {
    // The entry and its identifier are made once for the deletion: every try writes the time of
    // the deletion, and a try after one whose answer was lost finds the entry already stored.
    const entry = { quizId, userId: auth.currentUser?.uid ?? '', date: dateTimeText() };
    const entryId = generateId();
    // The quiz is already gone: the entry is tried again while the network or the cloud fails.
    return retryWrite(() => db.uploadToDeleteQuizLog(entry, entryId), {
      what: `The deletion log entry of quiz ${quizId}`,
      retryWhen: cloudFailed,
    });
  };

  /** Whether the quiz record is gone: deleted now, or by an earlier try whose answer was lost. */
  const deleted = async (quizId: string): Promise<boolean> => {
    const quiz = store.collection('Quiz').doc(quizId);
    try {
      await db.retireQuizNumber(quizId, auth.currentUser?.uid ?? '');
      await quiz.delete();
      return true;
    } catch (error) {
      console.warn(`Quiz ${quizId} may not have been deleted:`, error);
      // A deletion whose answer was lost may have landed all the same, and is then logged; only a
      // quiz the store still shows was not deleted.
      return quiz.get().then(
        (stored) => !stored.exists,
        () => false,
      );
    }
  };

  const deleteQuiz = async (quizId: string) => {
    setSwiped((was) => new Set(was).add(quizId));
    if (!(await deleted(quizId))) {
      setSwiped((was) => {
        const now = new Set(was);
        now.delete(quizId);
        return now;
      });
      dialog.error(texts.error);
      return;
    }
    await uploadToDeleteQuizLog(quizId);
    notice.show(texts.quizDeleted);
  };

  return (
    <View style={styles.page}>
      <TitleBar title={texts.deleteQuiz}>
        <HomeAction />
      </TitleBar>
      <View style={styles.content}>
        <View style={styles.warning}>
          <Text style={[styles.warningText, styles.final]}>{texts.deleteFinal}</Text>
          <Text style={styles.warningText}>{texts.deleteSwipe}</Text>
        </View>
        <QuizCards
          quizzes={quizzes?.filter((document) => !swiped.has(quizRecordOf(document).quizId))}
          numberLabel="Quiz Number: "
          icon="delete"
          iconColour={colours.errorRed}
          // A swipe is a path gesture many people cannot make: the bin asks, then deletes alike.
          iconAction={{
            label: ({ quizTitle }) => teacher.deleteQuizButton(quizTitle),
            onPress: setAsked,
          }}
          wrap={(card, { quizId }) => (
            <SwipeToDelete onSwiped={() => void deleteQuiz(quizId)}>{card}</SwipeToDelete>
          )}
        />
      </View>
      <ConfirmDialog
        visible={asked !== null}
        question={teacher.confirmDeleteQuiz(asked?.quizTitle ?? '')}
        action={teacher.deleteAction}
        onAction={() => {
          setAsked(null);
          if (asked !== null) void deleteQuiz(asked.quizId);
        }}
        onCancel={() => setAsked(null)}
      />
      {dialog.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { ...pageColumn, flex: 1 },
  warning: {
    margin: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colours.errorRed,
    borderRadius: 8,
    gap: 4,
  },
  warningText: { textAlign: 'center', fontWeight: 'bold' },
  final: { color: colours.errorRed },
});
