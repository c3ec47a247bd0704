/**
 * `AddQuestion`: question entry for a quiz just created. Counts the questions written from it and,
 * once one is written, offers "Submit Quiz", which gives way to the quiz number screen.
 */
import { useRef, useState } from 'react';

import { generateId } from '@sorvin/cloud';

import type { FormCheck } from '../controls/required_form';
import { SecondRoundedButton } from '../controls/rounded_button';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { timeStampText } from '../texts/date_texts';
import { PictureField } from '../widgets/picture_field';
import { blankQuestion, FormPage, Hint, QuestionForm, useFormWrite } from '../widgets/quiz_forms';

/**
 * What both question-entry screens share: the form's texts and picture, and `uploadQuestionData`,
 * which stores them as a new question of the quiz and then runs `then`, `onAdded` unless given.
 */
export function useQuestionEntry(quizId: string, onAdded: () => void) {
  const db = useEducatorDatabaseServices();
  const form = useFormWrite();
  const [values, setValues] = useState(blankQuestion);
  const [picUrl, setPicUrl] = useState('');
  // One identifier for the question being entered, kept until it is stored: pressing again after
  // a failure whose write may have landed then stores it once.
  const questionId = useRef(generateId());

  const uploadQuestionData = (then = onAdded) =>
    form.run(async () => {
      await db.addQuestionData(
        { ...values, timeStamp: timeStampText(), ...(picUrl === '' ? {} : { picUrl }) },
        quizId,
        questionId.current,
      );
      questionId.current = generateId();
    }, then);

  const picture = (
    <PictureField quizId={quizId} picUrl={picUrl} storedUrl="" onChange={setPicUrl} />
  );
  /** The form emptied for the next question; the picture stays with the question just stored. */
  const clear = () => {
    setValues(blankQuestion);
    setPicUrl('');
  };
  const isEmpty = picUrl === '' && Object.values(values).every((text) => text === '');

  return { values, setValues, picture, clear, isEmpty, form, uploadQuestionData };
}

export function AddQuestion({ navigation, route }: ScreenProps<'AddQuestion'>) {
  const texts = DemoLocalizations.of();
  const { quizId } = route.params;
  const [counter, setCounter] = useState(1);
  const entry = useQuestionEntry(quizId, () => {
    setCounter((was) => was + 1);
    entry.clear();
  });
  const formCheck = useRef<FormCheck>(null);

  /**
   * A question typed in full is added first, not dropped; one typed in part shows what is missing
   * and submits nothing; an empty form submits the quiz as it stands.
   */
  const submitQuiz = async () => {
    const showNumber = () => navigation.replace('QuizNumber', { quizId });
    if (entry.isEmpty) return showNumber();
    if (formCheck.current?.check() === true) await entry.uploadQuestionData(showNumber);
  };

  return (
    <FormPage title={texts.addQuestions} busy={entry.form.busy} dialog={entry.form.dialog}>
      <QuestionForm
        questionLabel={texts.getQuestionNumber(counter)}
        values={entry.values}
        onChange={entry.setValues}
        picture={entry.picture}
        button={texts.addQuestion}
        onValid={() => entry.uploadQuestionData()}
        formCheck={formCheck}
      >
        <SecondRoundedButton
          label={appTexts(texts.languageCode).questionFiles.importQuestions}
          onPress={() => navigation.push('ImportQuestions', { quizId, then: 'quizNumber' })}
        />
        {counter > 1 && (
          <>
            <SecondRoundedButton label={texts.submitQuiz} onPress={submitQuiz} />
            <Hint text={texts.rememberToSave} />
          </>
        )}
      </QuestionForm>
    </FormPage>
  );
}
