/**
 * `AddQuiz`: the title and author of a new quiz; stores the quiz under a freshly drawn number and
 * opens question entry for it.
 */
import { useRef, useState } from 'react';

import { useCloud } from '../cloud/cloud';
import { HomeAction } from '../controls/title_bar';
import { useEducatorDatabaseServices } from '../educator_database';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { storeNewQuiz, type QuizEntry } from '../records/quiz_number_draw';
import type { ScreenProps } from '../shell/routes';
import { GradedChoice } from '../widgets/graded_choice';
import { blankTitle, FormPage, TitleForm, useFormWrite } from '../widgets/quiz_forms';

export function AddQuiz({ navigation }: ScreenProps<'/addQuiz'>) {
  const texts = DemoLocalizations.of();
  const { store, auth } = useCloud();
  const db = useEducatorDatabaseServices();
  const form = useFormWrite();
  const [title, setTitle] = useState(blankTitle);
  const [graded, setGraded] = useState(false);
  // Kept across tries, so that pressing again after a failure looks first where the last try wrote.
  const entry = useRef<QuizEntry>({});

  const createQuizOnline = () =>
    form.run(
      () =>
        storeNewQuiz(
          store,
          db,
          {
            ...title,
            graded,
            // With no identity the store refuses the existence read, so no quiz without an owner
            // is ever written.
            userId: auth.currentUser?.uid ?? '',
          },
          undefined,
          entry.current,
        ),
      (quizId) => {
        setTitle(blankTitle);
        navigation.push('AddQuestion', { quizId });
      },
    );

  return (
    <FormPage
      title={texts.addNewQuiz}
      actions={<HomeAction />}
      busy={form.busy}
      dialog={form.dialog}
    >
      <TitleForm
        values={title}
        onChange={setTitle}
        button={texts.startQuestions}
        onValid={createQuizOnline}
      />
      <GradedChoice value={graded} onChange={setGraded} />
    </FormPage>
  );
}
