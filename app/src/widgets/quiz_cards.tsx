/**
 * The educator's quizzes as a list of cards: an icon, the title and the number of each, in the
 * order the live query delivers them. Nothing until the first result; "Please create a quiz!"
 * when there is no quiz.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { Card } from '../controls/card';
import type { IconName } from '../controls/icons';
import { ListRow } from '../controls/list_row';
import { useSinglePress } from '../controls/single_press';
import { userText } from '../controls/user_text';
import { type QuizRecord, quizRecordOf } from '../records/quiz_records';
import { pageColumn } from '../shell/theme';
import { NoQuizzes } from './no_quizzes';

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
  /** Puts each card inside something, a swipe for instance; `document` holds all its fields. */
  wrap?: (card: ReactElement, quiz: QuizRecord, document: QueryDocumentSnapshot) => ReactElement;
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
          <Card
            style={styles.card}
            onPress={open && (() => open(quiz))}
            label={open && `${quiz.quizTitle}, ${description}`}
          >
            <ListRow
              icon={icon}
              iconColour={iconColour}
              iconAction={
                iconAction && {
                  label: iconAction.label(quiz),
                  onPress: () => iconAction.onPress(quiz),
                }
              }
              title={quiz.quizTitle}
              titleStyle={userText(quiz.quizTitle)}
              description={description}
            />
          </Card>
        );
        return wrap(card, quiz, item);
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { ...pageColumn, paddingVertical: 5 },
  card: { marginHorizontal: 12, marginVertical: 5 },
});
