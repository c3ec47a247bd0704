/**
 * The educator's quizzes as a list of cards: an icon, the title and the number of each, in the
 * order the live query delivers them. Nothing until the first result; "Please create a quiz!"
 * when there is no quiz.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { type QuizRecord, quizRecordOf } from '../records/quiz_records';
import { pageColumn } from '../shell/theme';
import type { IconName } from './icons';
import { NoQuizzes } from './no_quizzes';
import { useSinglePress } from './single_press';
import { textStart } from './text_start';

export interface QuizCardsProps {
  quizzes: readonly QueryDocumentSnapshot[] | undefined;
  /** The text before each quiz's number, its ": " included. */
  numberLabel: string;
  icon: IconName;
  iconColour?: string;
  onPress?: (quiz: QuizRecord) => void;
  /** Puts each card inside something, a swipe for instance. */
  wrap?: (card: ReactElement, quiz: QuizRecord) => ReactElement;
}

export function QuizCards({
  quizzes,
  numberLabel,
  icon,
  iconColour,
  onPress,
  wrap = (card) => card,
}: QuizCardsProps) {
  const press = useSinglePress((quiz: QuizRecord) => onPress?.(quiz));
  const open = onPress && press;
  if (quizzes?.length === 0) return <NoQuizzes />;
  return (
    <FlatList
      data={quizzes}
      keyExtractor={(document) => document.id}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => {
        const quiz = quizRecordOf(item);
        const card = (
          <Card style={styles.card} onPress={open && (() => open(quiz))}>
            <List.Item
              title={quiz.quizTitle}
              // Titles often differ only at their end ("Fractions, week 1", "…, week 2").
              titleNumberOfLines={0}
              titleStyle={textStart}
              description={numberLabel + quiz.quizId}
              descriptionStyle={textStart}
              left={(props) => <List.Icon {...props} icon={icon} color={iconColour} />}
            />
          </Card>
        );
        return wrap(card, quiz);
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { ...pageColumn, paddingVertical: 5 },
  card: { marginHorizontal: 12, marginVertical: 5 },
});
