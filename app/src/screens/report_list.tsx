/**
 * `ReportList`: the signed-in educator's quizzes, live; a tap opens that quiz's report. With no
 * identity current the list stays empty.
 */
import { StyleSheet, View } from 'react-native';

import { useCloud } from '../cloud/cloud';
import { HomeAction, TitleBar } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { useOwnQuizzes } from '../records/own_quizzes';
import type { QuizRecord } from '../records/quiz_records';
import type { ScreenProps } from '../shell/routes';
import { colours } from '../shell/theme';
import { QuizCards } from '../widgets/quiz_cards';

export function ReportList({ navigation }: ScreenProps<'/reportList'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const quizzes = useOwnQuizzes((db, userId) => db.getReportList(userId));

  const openReport = ({ quizTitle, quizId }: QuizRecord) => {
    // The identity is read again: the report belongs to whoever is signed in now.
    const user = auth.currentUser;
    if (user !== null) navigation.push('Report', { userId: user.uid, quizTitle, quizId });
  };

  return (
    <View style={styles.page}>
      <TitleBar title={texts.reports}>
        <HomeAction />
      </TitleBar>
      {/* The label reads the same in every language. */}
      <QuizCards
        quizzes={quizzes}
        numberLabel="Quiz Number: "
        icon="file-document"
        iconColour={colours.indigo}
        onPress={openReport}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
