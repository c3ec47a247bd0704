/**
 * The quiz screen's title box: the quiz record's title and author, read once, straight from the
 * store, when the box is first shown. `onMissing` hears that the record does not exist: the
 * questions of a deleted quiz stay in the store, and the quiz screen must not offer them.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCloud } from '../cloud/cloud';
import { Text } from '../controls/text';
import { userText } from '../controls/user_text';
import { DemoLocalizations } from '../localizations/localizations';
import { storedText } from '../records/stored_text';
import { colours } from '../shell/theme';

type TitleRead =
  | { state: 'waiting' }
  | { state: 'failed' }
  | { state: 'missing' }
  | { state: 'found'; title: string; author: string };

export interface GetQuizTitleProps {
  quizId: string;
  /** Keep it the same function from one draw to the next, or the record is read again. */
  onMissing?: () => void;
}

export function GetQuizTitle({ quizId, onMissing }: GetQuizTitleProps) {
  const texts = DemoLocalizations.of();
  const { store } = useCloud();
  const [read, setRead] = useState<TitleRead>({ state: 'waiting' });

  useEffect(() => {
    let shown = true;
    // Started inside a promise, so that a number the store cannot address (it may hold a "/")
    // is a failed read rather than an error thrown while drawing.
    Promise.resolve()
      .then(() => store.collection('Quiz').doc(quizId).get())
      .then(
        (snapshot) => {
          const data = snapshot.exists ? snapshot.data() : undefined;
          const next: TitleRead =
            data === undefined
              ? { state: 'missing' }
              : {
                  state: 'found',
                  title: storedText(data.quizTitle),
                  author: storedText(data.quizAuthor),
                };
          if (!shown) return;
          setRead(next);
          if (next.state === 'missing') onMissing?.();
        },
        (error: unknown) => {
          // A read cut short because the screen went, and its connection with it, is no fault.
          if (!shown) return;
          console.error(`Could not read the title of quiz ${quizId}:`, error);
          setRead({ state: 'failed' });
        },
      );
    return () => {
      shown = false;
    };
  }, [store, quizId, onMissing]);

  return (
    <View style={styles.box} testID="quiz-title">
      {read.state === 'found' ? (
        <>
          <Text style={[styles.text, styles.title, userText(read.title)]}>{read.title}</Text>
          {/* The line reads in the interface's direction, its label first (at the right in
              Arabic); only the name inside it takes its own. */}
          <Text style={[styles.text, userText('')]}>
            {`${texts.by}: `}
            <Text style={userText(read.author)}>{read.author}</Text>
          </Text>
        </>
      ) : (
        <Text style={styles.text}>
          {read.state === 'waiting'
            ? texts.loading
            : read.state === 'missing'
              ? texts.invalidNumber
              : texts.somethingWrong}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: colours.white,
    borderColor: colours.indigo,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  text: { textAlign: 'center' },
  title: { fontWeight: 'bold', fontSize: 18 },
});
