/**
 * The quiz screen's title box: the title and author of the quiz record, which the screen reads
 * once for its settings and this box, or that there is none.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CloudError } from '@sorvin/cloud';

import { Text } from '../controls/text';
import { userText } from '../controls/user_text';
import type { FieldMap } from '../database';
import { DemoLocalizations } from '../localizations/localizations';
import { storedText } from '../records/stored_text';
import { colours } from '../shell/theme';

type TitleRead =
  | { state: 'waiting' }
  | { state: 'failed' }
  | { state: 'missing' }
  | { state: 'found'; title: string; author: string };

/** The quiz record (`DatabaseServices.quizRecord`) failed because there is none. */
export const missingRecord = (error: unknown) => (error as CloudError).code === 'not-found';

export function GetQuizTitle({ record }: { record: Promise<FieldMap> }) {
  const texts = DemoLocalizations.of();
  const [read, setRead] = useState<TitleRead>({ state: 'waiting' });

  useEffect(() => {
    let shown = true;
    record.then(
      (data) => {
        if (shown) {
          setRead({
            state: 'found',
            title: storedText(data.quizTitle),
            author: storedText(data.quizAuthor),
          });
        }
      },
      (error: unknown) => {
        // A read cut short because the screen went, and its connection with it, is no fault.
        if (!shown) return;
        if (missingRecord(error)) return setRead({ state: 'missing' });
        console.error('Could not read the title of the quiz:', error);
        setRead({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [record]);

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
