/**
 * `ReportList`: the signed-in educator's quizzes, live; a tap opens that quiz's report. With no
 * identity current the list stays empty.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { useCloud } from '../cloud';
import { NoQuizzes } from '../controls/no_quizzes';
import { TitleBar, HomeAction } from '../controls/title_bar';
import { useDatabaseServices } from '../database';
import { useLiveQuery } from '../live_query';
import { DemoLocalizations } from '../localizations/localizations';
import { type QuizRecord, quizRecordOf } from '../quiz_records';
import type { ScreenProps } from '../routes';
import { colours } from '../theme';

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
      {quizzes?.length === 0 ? (
        <NoQuizzes />
      ) : (
        <FlatList
          data={quizzes}
          keyExtractor={(document) => document.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => {
            const quiz = quizRecordOf(item);
            return (
              <Card style={styles.card} onPress={() => openReport(quiz)}>
                <List.Item
                  title={quiz.quizTitle}
                  description={`Quiz Number: ${quiz.quizId}`}
                  left={(props) => (
                    <List.Icon {...props} icon="file-document" color={colours.indigo} />
                  )}
                />
              </Card>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingBottom: 12 },
  card: { marginHorizontal: 12, marginTop: 10 },
});
