/**
 * The educator's quizzes as a list of cards: an icon, the title and the number of each, in the
 * order the live query delivers them. Nothing until the first result; "Please create a quiz!"
 * when there is no quiz.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Card, IconButton, List } from 'react-native-paper';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { type QuizRecord, quizRecordOf } from '../records/quiz_records';
import { pageColumn } from '../shell/theme';
import type { IconName } from './icons';
import { NoQuizzes } from './no_quizzes';
import { useSinglePress } from './single_press';
import { textStart } from './text_start';
import { userText } from './user_text';

export interface QuizCardsProps {
  quizzes: readonly QueryDocumentSnapshot[] | undefined;
  /** The text before each quiz's number, its ": " included. */
  numberLabel: string;
  icon: IconName;
  iconColour?: string;
  /** What a press on a card does; the card then reads as a button named by its title and number. */
  onPress?: (quiz: QuizRecord) => void;
  /** Makes the icon a button of its own, named for what it does to the card's quiz. */
  iconAction?: { label: (quiz: QuizRecord) => string; onPress: (quiz: QuizRecord) => void };
  /** Puts each card inside something, a swipe for instance. */
  wrap?: (card: ReactElement, quiz: QuizRecord) => ReactElement;
}

export function QuizCards({
  quizzes,
  numberLabel,
  icon,
  iconColour,
  onPress,
  iconAction,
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
        const description = numberLabel + quiz.quizId;
        const card = (
          <Card style={styles.card}>
            <List.Item
              title={quiz.quizTitle}
              // Titles often differ only at their end ("Fractions, week 1", "…, week 2").
              titleNumberOfLines={0}
              titleStyle={[textStart, userText(quiz.quizTitle)]}
              description={description}
              descriptionStyle={textStart}
              left={(props) =>
                iconAction === undefined ? (
                  <List.Icon {...props} icon={icon} color={iconColour} />
                ) : (
                  <IconButton
                    icon={icon}
                    iconColor={iconColour}
                    onPress={() => iconAction.onPress(quiz)}
                    accessibilityLabel={iconAction.label(quiz)}
                  />
                )
              }
              {...(open && {
                onPress: () => open(quiz),
                accessibilityRole: 'button',
                accessibilityLabel: `${quiz.quizTitle}, ${description}`,
              })}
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
