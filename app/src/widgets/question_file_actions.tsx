/**
 * The question browser's ways in and out for questions: "Import Questions", which opens the import
 * for this quiz, and the export of its questions as a spreadsheet (CSV, the columns the import
 * reads) or as GIFT for a learning platform, downloaded on the web and shared on Android and iOS.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import type { MessageDialog } from '../controls/message_dialog';
import { SecondRoundedButton } from '../controls/rounded_button';
import { TextButton } from '../controls/text_button';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { loadQuestionFileTools } from '../question_files/load_transfer';
import { questionRecordOf, type QuizRecord } from '../records/quiz_records';
import { saveResultsFile } from '../sharing/results_file_save';
import type { AppNavigation } from '../shell/routes';
import { resultsFileName } from '../texts/results_file';

export interface QuestionFileActionsProps {
  quiz: QuizRecord;
  /** The live list, in the quiz's order. */
  questions: readonly QueryDocumentSnapshot[];
  dialog: MessageDialog;
}

export function QuestionFileActions({ quiz, questions, dialog }: QuestionFileActionsProps) {
  const texts = DemoLocalizations.of();
  const files = appTexts(texts.languageCode).questionFiles;
  const navigation = useNavigation<AppNavigation>();

  const save = async (kind: 'csv' | 'gift') => {
    const records = questions.map(questionRecordOf);
    const csv = kind === 'csv';
    try {
      const { questionsCsv, giftText } = await loadQuestionFileTools();
      const text = csv ? questionsCsv(records, files.columnNames) : giftText(records);
      const name = resultsFileName(quiz.quizTitle, quiz.quizId, new Date(), csv ? 'csv' : 'txt');
      await saveResultsFile(name, text, files.exportTitle, csv ? 'csv' : 'text');
    } catch {
      dialog.error(texts.error);
    }
  };

  return (
    <View style={styles.group}>
      <SecondRoundedButton
        label={files.importQuestions}
        onPress={() => navigation.push('ImportQuestions', { quizId: quiz.quizId, then: 'back' })}
      />
      <View style={styles.row}>
        <TextButton label={files.exportCsv} onPress={() => save('csv')} />
        <TextButton label={files.exportGift} onPress={() => save('gift')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
