/**
 * `ViewQuestions`: one quiz for its educator. Its number to copy and its join code; its title and
 * author with the title editor; every question in order with the correct option marked and its
 * editor; and the way to add one more question.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { pictureAddress } from '../cloud/picture_address';
import { IconButton } from '../controls/icon_button';
import { AppIcon } from '../controls/icons';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { TitleBar, HomeAction } from '../controls/title_bar';
import { userText } from '../controls/user_text';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { useLiveQuery } from '../records/live_query';
import { questionRecordOf } from '../records/quiz_records';
import { useQuizNumberCopy } from '../sharing/quiz_number_copy';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn } from '../shell/theme';
import { GradedQuizSwitch } from '../widgets/graded_choice';
import { JoinCode } from '../widgets/join_code';
import { QuestionFileActions } from '../widgets/question_file_actions';
import { useQuestionOrder } from '../widgets/question_order';
import { QuizOpenLine, QuizSettingsAction } from '../widgets/quiz_settings_controls';

/**
 * The order here is the order on the page. The correct answer is the one stored under `option1`,
 * which is why that key alone gets the check and the other three a cross. `as const` keeps the
 * exact names, so that `question[key]` is type-checked.
 */
const optionKeys = ['option1', 'option2', 'option3', 'option4'] as const;

/**
 * The quiz's title and author come from the route's parameters, its questions from a live query. A
 * change to a question therefore arrives by itself, while the title shown is the one the screen
 * was opened with.
 */
export function ViewQuestions({ navigation, route }: ScreenProps<'ViewQuestions'>) {
  const texts = DemoLocalizations.of();
  const teacher = appTexts(texts.languageCode);
  const { questionPicture } = teacher;
  const quiz = route.params;
  const { quizId } = quiz;
  const db = useEducatorDatabaseServices();
  // The initialiser runs on the first render only, so `useLiveQuery` is given the same query
  // object each time instead of a new one per render. It also ties the query to the first
  // `quizId`: another quiz needs a new instance of the screen, not changed parameters.
  const [query] = useState(() => db.viewQuestionToEdit(quizId));
  // Until the query has a result the list is empty, so the page already shows the number, the
  // title and the buttons, with no question panels between them.
  const questions = useLiveQuery(query) ?? [];
  // Shared by the copying, the reordering and the question file actions; its element is rendered
  // once, at the end of the page and outside the scroll view.
  const dialog = useMessageDialog();
  const copy = useQuizNumberCopy(quizId, dialog);
  // `order.buttons` is called with an index into this same `questions` array, so the list handed
  // over here and the one mapped below must stay the same, in the same order. `order.element` has
  // to be rendered too, which happens after the scroll view.
  const order = useQuestionOrder(quizId, questions, dialog);

  return (
    <View style={styles.page}>
      <TitleBar title={texts.viewEdit}>
        <QuizSettingsAction quizId={quizId} />
        <HomeAction />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.numberBar}>
          <View style={styles.row}>
            <Text variant="titleMedium" style={[styles.grow, textStart]}>
              {`${texts.quizNumber}: ${quizId}`}
            </Text>
            <IconButton icon="content-copy" label={texts.copy} onPress={copy} />
          </View>
          <JoinCode quizId={quizId} side={120} />
          <QuizOpenLine quizId={quizId} />
          <GradedQuizSwitch quizId={quizId} />
        </View>
        <View style={styles.panel}>
          <Text variant="titleLarge" style={[styles.bold, textStart, userText(quiz.quizTitle)]}>
            {quiz.quizTitle}
          </Text>
          <Text style={textStart}>{`${texts.by}: ${quiz.quizAuthor}`}</Text>
          <IconButton
            icon="pencil"
            label={texts.updateTitle}
            style={styles.atEnd}
            onPress={() => navigation.push('EditTitle', quiz)}
          />
        </View>
        {questions.map((document, index) => {
          // The record holds the question's fields, while the id stays on the document, which is
          // why both are needed below. The id is the key, so a panel stays with its question when
          // the order changes; the visible number comes from the position, so the document at
          // index 2 reads as number 3 whatever its id. An empty `picUrl` means no picture, and
          // then no image is drawn. The editor gets the quiz number, the id and all fields of the
          // record at once.
          const question = questionRecordOf(document);
          return (
            <View key={document.id} style={styles.panel}>
              <Text
                variant="titleMedium"
                style={[styles.bold, textStart, userText(question.question)]}
              >
                {`${texts.getNumber(index + 1)}. ${question.question}`}
              </Text>
              {question.picUrl !== '' && (
                <Image
                  source={{ uri: pictureAddress(question.picUrl) }}
                  style={styles.thumbnail}
                  resizeMode="contain"
                  accessibilityLabel={questionPicture}
                  testID="question-thumbnail"
                />
              )}
              {optionKeys.map((key) => (
                <View key={key} style={styles.row}>
                  {key === 'option1' ? (
                    <AppIcon name="check" color={colours.green} label={teacher.rightAnswer} />
                  ) : (
                    <AppIcon name="close" color={colours.errorRed} label={teacher.wrongAnswer} />
                  )}
                  <Text style={[styles.grow, textStart, userText(question[key])]}>
                    {question[key]}
                  </Text>
                </View>
              ))}
              <View style={[styles.row, styles.atEnd]}>
                {order.buttons(index)}
                <IconButton
                  icon="pencil"
                  // One name per question: four buttons all "Update Question" tell nothing apart.
                  label={`${texts.updateQuestion} ${texts.getNumber(index + 1)}`}
                  onPress={() =>
                    navigation.push('EditQuestion', {
                      quizId,
                      questionId: document.id,
                      ...question,
                    })
                  }
                />
              </View>
            </View>
          );
        })}
        <RoundedButton
          label={texts.addToQuiz}
          onPress={() => navigation.push('AddAnotherQuestion', { quizId })}
        />
        <QuestionFileActions quiz={quiz} questions={questions} dialog={dialog} />
        <SecondRoundedButton label={texts.backToCpanel} onPress={() => navigation.push('/admin')} />
      </ScrollView>
      {order.element}
      {dialog.element}
    </View>
  );
}

/**
 * `grow` gives the text the width left beside an icon, so long options wrap inside the row. The
 * thumbnail's box is fixed and the picture is drawn with `contain`, so nothing is cropped: one of
 * 400 by 200 is shown at 120 by 60 within the 120 by 90.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...pageColumn, padding: 12, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numberBar: {
    backgroundColor: colours.paleLavender,
    borderRadius: 8,
    paddingStart: 12,
    paddingBottom: 12,
  },
  panel: {
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colours.paleLavender,
    gap: 6,
  },
  grow: { flex: 1 },
  // A small copy: the browser is for checking the questions, the quiz shows the picture large.
  thumbnail: { width: 120, height: 90, alignSelf: 'flex-start' },
  bold: { fontWeight: 'bold' },
  // The cross axis follows the text direction: the end is the right, or the left in Arabic.
  atEnd: { alignSelf: 'flex-end' },
});
