/**
 * `ViewList`: the signed-in educator's quizzes, live; a tap opens the quiz's question browser.
 */
import { StyleSheet, View } from 'react-native';

import { TitleBar, HomeAction } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { useOwnQuizzes } from '../records/own_quizzes';
import type { ScreenProps } from '../shell/routes';
import { QuizCards } from '../widgets/quiz_cards';
import { QuizOpenSwitch } from '../widgets/quiz_settings_controls';

export function ViewList({ navigation }: ScreenProps<'/viewList'>) {
  const texts = DemoLocalizations.of();
  const quizzes = useOwnQuizzes();

  return (
    <View style={styles.page}>
      <TitleBar title={texts.yourQuizzes}>
        <HomeAction />
      </TitleBar>
      <QuizCards
        quizzes={quizzes}
        numberLabel={`${texts.quizNumber}: `}
        icon="file-document"
        onPress={(quiz) => navigation.push('ViewQuestions', quiz)}
        wrap={(card, _quiz, document) => (
          <View style={styles.row}>
            <View style={styles.card}>{card}</View>
            <QuizOpenSwitch quiz={document} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { flex: 1 },
});
