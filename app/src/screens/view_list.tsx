/**
 * `ViewList`: the signed-in educator's quizzes, live; a tap opens the quiz's question browser.
 */
import type { QueryDocumentSnapshot } from '@sorvin/cloud';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { useCloud } from '../cloud';
import { NoQuizzes } from '../controls/no_quizzes';
import { TitleBar, TitleBarAction } from '../controls/title_bar';
import { useDatabaseServices } from '../database';
import { useLiveQuery } from '../live_query';
import { DemoLocalizations } from '../localizations/localizations';
import { quizRecordOf } from '../quiz_records';
import type { ScreenProps } from '../routes';

/** The current educator's quizzes, live; none is delivered when no identity is current. */
export function useOwnQuizzes(): readonly QueryDocumentSnapshot[] | undefined {
  const { auth } = useCloud();
  const db = useDatabaseServices();
  const [query] = useState(() => {
    const user = auth.currentUser;
    return user === null ? null : db.getQuizData(user.uid);
  });
  return useLiveQuery(query);
}

export function ViewList({ navigation }: ScreenProps<'/viewList'>) {
  const texts = DemoLocalizations.of();
  const quizzes = useOwnQuizzes();

  return (
    <View style={styles.page}>
      <TitleBar title={texts.yourQuizzes}>
        <TitleBarAction
          icon="home"
          label={texts.cPanel}
          onPress={() => navigation.push('/admin')}
        />
      </TitleBar>
      {quizzes?.length === 0 ? (
        <NoQuizzes />
      ) : (
        <FlatList
          data={quizzes}
          keyExtractor={(document) => document.id}
          renderItem={({ item }) => {
            const quiz = quizRecordOf(item);
            return (
              <Card style={styles.card} onPress={() => navigation.push('ViewQuestions', quiz)}>
                <List.Item
                  title={quiz.quizTitle}
                  description={`${texts.quizNumber}: ${quiz.quizId}`}
                  left={(props) => <List.Icon {...props} icon="file-document" />}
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
  card: { marginHorizontal: 12, marginTop: 10 },
});
