/**
 * `ReportDetails`: one attempt's answers, question by question, each marked right or wrong. It
 * shows its arguments alone and reads nothing from the store.
 *
 * There is one entry per entry of `answersList`; a question text or an answer text missing from a
 * shorter list shows as an empty text.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../controls/icons';
import { RoundedButton } from '../controls/rounded_button';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { TitleBar, HomeAction } from '../controls/title_bar';
import { userText } from '../controls/user_text';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn } from '../shell/theme';

/**
 * The entries of `answersList` drive the page: each one's index picks the question from
 * `questionsList` and the text from `answersText`, so the three lists must be in the same order.
 * Entries of the other two lists beyond its length are never shown, and an empty `answersList`
 * leaves only the title box and the button. With `answersList` [true, false] and `answersText`
 * ['4'], the first entry gets a check and "4", the second a cross and an empty text.
 */
export function ReportDetails({ navigation, route }: ScreenProps<'ReportDetails'>) {
  const { studentName, quizTitle, questionsList, answersList, answersText } = route.params;
  const texts = DemoLocalizations.of();
  // The language code of `texts` picks this second set, so the spoken labels of the marks follow
  // the same language as the rest of the page.
  const teacher = appTexts(texts.languageCode);

  // The index serves as key because the entries have no id of their own; it fits as long as the
  // list is not reordered while shown, and the rows keep no state. Numbers start at 1, in the
  // heading as in the `testID`, so index 0 is `answer-1`.
  return (
    <View style={styles.page}>
      <TitleBar title={texts.detailedReport}>
        <HomeAction />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.titleBox}>
          <Text variant="titleMedium" style={[styles.centred, styles.bold, userText(studentName)]}>
            {studentName}
          </Text>
          <Text variant="titleSmall" style={[styles.centred, userText(quizTitle)]}>
            {quizTitle}
          </Text>
        </View>
        {answersList.map((right, index) => (
          <View key={index} testID={`answer-${index + 1}`}>
            <Text style={[styles.heading, textStart]}>
              {texts.getQuestionForReport(index + 1, questionsList[index] ?? '')}
            </Text>
            <View style={styles.answer}>
              <View
                testID={right ? 'mark-right' : 'mark-wrong'}
                style={[styles.mark, { backgroundColor: right ? colours.green : colours.red }]}
              >
                <AppIcon
                  name={right ? 'check' : 'close'}
                  size={18}
                  color={colours.white}
                  label={right ? teacher.rightAnswer : teacher.wrongAnswer}
                />
              </View>
              <Text style={[styles.answerText, textStart, userText(answersText[index] ?? '')]}>
                {answersText[index] ?? ''}
              </Text>
            </View>
          </View>
        ))}
        <RoundedButton label={texts.backToReports} onPress={() => navigation.goBack()} />
      </ScrollView>
    </View>
  );
}

/**
 * `heading` rounds the top corners and `answer` the bottom ones, so the two read as one card; they
 * must stay adjacent with no gap, while the `gap` of `body` separates whole entries. In `mark`,
 * the radius is half the side (14 of 28), which makes the circle; change both together.
 * `answerText` takes the remaining width, so a long answer wraps beside the mark.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...pageColumn, padding: 12, gap: 12 },
  titleBox: {
    borderWidth: 1,
    borderColor: colours.indigo,
    borderRadius: 8,
    padding: 12,
    gap: 4,
  },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  heading: {
    backgroundColor: colours.indigo,
    color: colours.white,
    fontWeight: 'bold',
    padding: 10,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  answer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    backgroundColor: colours.white,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerText: { flex: 1 },
});
