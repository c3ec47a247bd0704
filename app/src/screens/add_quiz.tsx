/**
 * `AddQuiz`: the title and author of a new quiz; stores the quiz under a freshly drawn number and
 * opens question entry for it.
 */
import { useState } from 'react';

import { useCloud } from '../cloud';
import { blankTitle, FormPage, TitleForm, useFormWrite } from '../controls/quiz_forms';
import { TitleBarAction } from '../controls/title_bar';
import { useDatabaseServices } from '../database';
import { dateTimeText } from '../date_texts';
import { DemoLocalizations } from '../localizations/localizations';
import { claimQuizNumber, type Generator } from '../quiz_number_draw';
import type { ScreenProps } from '../routes';

export interface AddQuizProps extends ScreenProps<'/addQuiz'> {
  /** Makes the generator of each draw; tests pass their own. */
  newGenerator?: () => Generator;
}

export function AddQuiz({ navigation, newGenerator }: AddQuizProps) {
  const texts = DemoLocalizations.of();
  const { store, auth } = useCloud();
  const db = useDatabaseServices();
  const form = useFormWrite();
  const [title, setTitle] = useState(blankTitle);

  const createQuizOnline = () =>
    form.run(
      () =>
        claimQuizNumber(
          async (candidate) => (await store.collection('Quiz').doc(candidate).get()).exists,
          (candidate) =>
            db.addQuizData(candidate, {
              quizId: candidate,
              quizTitle: title.quizTitle,
              quizDateTime: dateTimeText(),
              quizAuthor: title.quizAuthor,
              // With no identity the store refuses the existence read, so no quiz without an
              // owner is ever written.
              userId: auth.currentUser?.uid ?? '',
            }),
          newGenerator,
        ),
      (quizId) => {
        setTitle(blankTitle);
        navigation.push('AddQuestion', { quizId });
      },
    );

  return (
    <FormPage
      title={texts.addNewQuiz}
      actions={
        <TitleBarAction
          icon="home"
          label={texts.cPanel}
          onPress={() => navigation.push('/admin')}
        />
      }
      busy={form.busy}
      dialog={form.dialog}
    >
      <TitleForm
        values={title}
        onChange={setTitle}
        button={texts.startQuestions}
        onValid={createQuizOnline}
      />
    </FormPage>
  );
}
