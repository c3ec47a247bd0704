/**
 * The class at a glance, above a report's attempts: how many attempts, their average percentage,
 * and for each question the share of attempts that answered it right, as a bar, with the wrong
 * answer chosen most often.
 */
import { StyleSheet, View } from 'react-native';

import { ProgressBar } from '../controls/progress_bar';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import type { ClassSummary, QuestionSummary } from '../records/class_summary';
import { colours } from '../shell/theme';
import { percentageColour } from '../texts/report_format';

// The separator and the figures read the same in every language, as on the report's cards.
const line = (label: string, value: string) => `${label}: ${value}`;

/**
 * An average of 0 still appears, as "0%", because the test is against null and not for truthiness;
 * only null leaves the figure out. Questions keep the order of `summary.questions`, and their
 * position serves both as key and, plus one, as the number shown, so reordering that list
 * renumbers the bars.
 */
export function ClassSummaryPanel({ summary }: { summary: ClassSummary }) {
  const teacher = appTexts(DemoLocalizations.of().languageCode);
  return (
    <View style={styles.panel} testID="class-summary">
      <Text variant="titleMedium" style={[styles.bold, textStart]}>
        {teacher.classSummary}
      </Text>
      <View style={styles.figures}>
        <Text style={styles.bold}>{line(teacher.attempts, String(summary.attempts))}</Text>
        {summary.averagePercentage !== null && (
          <Text style={styles.bold}>{line(teacher.average, `${summary.averagePercentage}%`)}</Text>
        )}
      </View>
      {summary.questions.map((question, index) => (
        <QuestionBar key={index} number={index + 1} question={question} />
      ))}
    </View>
  );
}

/**
 * Two text sources meet here: `texts` words the numbered heading, `teacher` the line about wrong
 * answers. That line is left out when `mostChosenWrong` is empty; several entries are joined with
 * the language's own separator.
 */
function QuestionBar({ number, question }: { number: number; question: QuestionSummary }) {
  const texts = DemoLocalizations.of();
  const teacher = appTexts(texts.languageCode);
  // The figure and the colour come from the rounded share, the bar's length from the exact one. A
  // `rightShare` of 0.496 gives 50, so the text is "50%" and the colour is the passing one, while
  // the bar fills to 0.496. Colouring by the exact share could contradict the figure beside it.
  const share = Math.round(question.rightShare * 100);
  const percent = `${share}%` as const;
  // Serves as both the visible heading and the bar's label, so the two cannot differ.
  const heading = texts.getQuestionForReport(number, question.question);
  return (
    <View style={styles.question} testID={`summary-question-${number}`}>
      <Text style={textStart}>{heading}</Text>
      <View style={styles.barRow}>
        <ProgressBar
          progress={question.rightShare}
          color={percentageColour(percent)}
          label={heading}
          style={styles.track}
        />
        <Text style={styles.share}>{percent}</Text>
      </View>
      {question.mostChosenWrong.length > 0 && (
        <Text style={[styles.hint, textStart]}>
          {line(teacher.mostChosenWrong, question.mostChosenWrong.join(teacher.listSeparator))}
        </Text>
      )}
    </View>
  );
}

/**
 * `track` takes the width that `share` leaves; the minimum width of `share` keeps the bars equally
 * long while the figures fit in it.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderColor: colours.indigo,
    borderRadius: 8,
    padding: 12,
    gap: 10,
    marginBottom: 8,
  },
  bold: { fontWeight: 'bold' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24 },
  question: { gap: 4 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: colours.paleLavender,
  },
  share: { minWidth: 44, fontVariant: ['tabular-nums'] },
  hint: { color: colours.hintGrey },
});
