/**
 * `ViewList`: the signed-in educator's quizzes, live; a tap opens the quiz's question browser, and
 * the button beside each card duplicates it.
 */
import { StyleSheet, View } from 'react-native';

import { BusyBar } from '../controls/busy_bar';
import { useMessageDialog } from '../controls/message_dialog';
import { TitleBar, HomeAction } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { useOwnQuizzes } from '../records/own_quizzes';
import type { ScreenProps } from '../shell/routes';
import { colours } from '../shell/theme';
import { QuizCards } from '../widgets/quiz_cards';
import { useQuizDuplicate } from '../widgets/quiz_duplicate';
import { QuizOpenSwitch } from '../widgets/quiz_settings_controls';

export function ViewList({ navigation }: ScreenProps<'/viewList'>) {
  const texts = DemoLocalizations.of();
  const quizzes = useOwnQuizzes();
  // One dialog serves the screen: `useQuizDuplicate` speaks through it, and it becomes visible
  // only because `dialog.element` is rendered below the list.
  const dialog = useMessageDialog();
  const duplicate = useQuizDuplicate(dialog);

  // `wrap` receives the finished card with both forms of the quiz: the record goes to the
  // duplicate button, the live document to the open switch. A tap passes the whole record on,
  // because `ViewQuestions` takes the number, title and author from its parameters.
  return (
    <View style={styles.page}>
      <TitleBar title={texts.yourQuizzes}>
        <HomeAction />
      </TitleBar>
      <BusyBar visible={duplicate.busy} color={colours.indigo} />
      <QuizCards
        quizzes={quizzes}
        numberLabel={`${texts.quizNumber}: `}
        icon="file-document"
        onPress={(quiz) => navigation.push('ViewQuestions', quiz)}
        wrap={(card, quiz, document) => (
          <View style={styles.row}>
            <View style={styles.card}>{card}</View>
            <QuizOpenSwitch quiz={document} />
            {duplicate.button(quiz)}
          </View>
        )}
      />
      {dialog.element}
    </View>
  );
}

/**
 * `card` takes the width that the switch and the button leave over, so both stay in the row
 * however long a title is.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { flex: 1 },
});
