/**
 * `ViewList`: the signed-in educator's quizzes, live; a tap opens the quiz's question browser.
 */
import type { QueryDocumentSnapshot } from '@sorvin/cloud';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCloud } from '../cloud/cloud';
import { QuizCards } from '../controls/quiz_cards';
import { TitleBar, HomeAction } from '../controls/title_bar';
import { useDatabaseServices } from '../database';
import { useLiveQuery } from '../records/live_query';
import { DemoLocalizations } from '../localizations/localizations';
import type { ScreenProps } from '../shell/routes';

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
        <HomeAction />
      </TitleBar>
      <QuizCards
        quizzes={quizzes}
        numberLabel={`${texts.quizNumber}: `}
        icon="file-document"
        onPress={(quiz) => navigation.push('ViewQuestions', quiz)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
