/**
 * The question browser's order and removal of questions: beside each question, buttons that move
 * it up or down (swapping its time stamp with its neighbour's, which is what orders a quiz's
 * questions) and a bin that asks first and then removes it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { ConfirmDialog } from '../controls/confirm_dialog';
import { IconButton } from '../controls/icon_button';
import type { MessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { storedText } from '../records/stored_text';
import { colours } from '../shell/theme';

const place = (document: QueryDocumentSnapshot) => ({
  id: document.id,
  timeStamp: storedText(document.get('timeStamp')),
});

export interface QuestionOrder {
  /** The buttons of the question at `index` of the list. */
  buttons: (index: number) => React.ReactElement;
  /** The question asked before a removal; put it in the screen's root view. */
  element: React.ReactElement;
}

/** `questions` is the live list in its order; a failed write shows `dialog`'s error. */
export function useQuestionOrder(
  quizId: string,
  questions: readonly QueryDocumentSnapshot[],
  dialog: MessageDialog,
): QuestionOrder {
  const texts = DemoLocalizations.of();
  const files = appTexts(texts.languageCode).questionFiles;
  const db = useEducatorDatabaseServices();
  const notice = useNotice();
  const [asked, setAsked] = useState<QueryDocumentSnapshot | null>(null);
  const failed = () => dialog.error(texts.error);

  const swap = (index: number, other: number) =>
    db.swapQuestionOrder(quizId, place(questions[index]!), place(questions[other]!)).catch(failed);

  const remove = (document: QueryDocumentSnapshot) => {
    setAsked(null);
    return db
      .deleteQuestionData(quizId, document.id)
      .then(() => notice.show(files.removed), failed);
  };

  const buttons = (index: number) => {
    const position = index + 1;
    return (
      <View style={styles.row}>
        {index > 0 && (
          <IconButton
            icon="menu-up"
            label={files.moveUp(position)}
            onPress={() => swap(index, index - 1)}
          />
        )}
        {index < questions.length - 1 && (
          <IconButton
            icon="menu-down"
            label={files.moveDown(position)}
            onPress={() => swap(index, index + 1)}
          />
        )}
        <IconButton
          icon="delete-forever"
          label={files.removeQuestion(position)}
          colour={colours.errorRed}
          onPress={() => setAsked(questions[index]!)}
        />
      </View>
    );
  };

  const element = (
    <ConfirmDialog
      visible={asked !== null}
      question={files.confirmRemove(storedText(asked?.get('question')))}
      action={files.removeAction}
      onAction={() => asked && void remove(asked)}
      onCancel={() => setAsked(null)}
    />
  );
  return { buttons, element };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
