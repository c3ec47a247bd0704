/**
 * `ReportList`: the signed-in educator's quizzes, live; a tap opens that quiz's report. With no
 * identity current the list stays empty.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCloud } from '../cloud/cloud';
import { QuizCards } from '../controls/quiz_cards';
import { HomeAction, TitleBar } from '../controls/title_bar';
import { useDatabaseServices } from '../database';
import { useLiveQuery } from '../records/live_query';
import { DemoLocalizations } from '../localizations/localizations';
import type { QuizRecord } from '../records/quiz_records';
import type { ScreenProps } from '../shell/routes';
import { colours } from '../shell/theme';

export function ReportList({ navigation }: ScreenProps<'/reportList'>) {
  const texts = DemoLocalizations.of();
  const { auth } = useCloud();
  const db = useDatabaseServices();
  const [query] = useState(() => {
    const user = auth.currentUser;
    return user === null ? null : db.getReportList(user.uid);
  });
  const quizzes = useLiveQuery(query);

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
