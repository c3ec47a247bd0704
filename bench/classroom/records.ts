import { dateTimeText, timeStampText } from '@sorvin/app/date_texts';
import { percentageText, resultText, wholeSecondsBetween } from '@sorvin/app/score';
import type { Fields } from '@sorvin/cloud';

/** A question record as the question-entry screen writes it. */
export function questionRecord(index: number, createdAt: Date): Fields {
  return {
    question: `Question ${index + 1}: which of these numbers is ${index * 7 + 3}?`,
    option1: String(index * 7 + 3),
    option2: String(index * 7 + 4),
    option3: String(index * 7 + 5),
    option4: String(index * 7 + 6),
    timeStamp: timeStampText(new Date(createdAt.getTime() + index)),
  };
}

/** One option of a question, picked at random as a participant might. */
function answer(question: Fields): string {
  const options = [question.option1, question.option2, question.option3, question.option4];
  return String(options[Math.floor(Math.random() * options.length)]);
}

/**
 * The report record that the quiz screen builds at submission: its nine fields in their order,
 * in the forms the access rules check, for an attempt that answered every question.
 */
export function reportRecord(
  studentName: string,
  quizTitle: string,
  questions: readonly Fields[],
  startedAt: Date,
  submittedAt: Date,
): Fields {
  const answersText = questions.map(answer);
  const answersList = questions.map((question, i) => answersText[i] === question.option1);
  const correctCount = answersList.filter(Boolean).length;
  return {
    studentName,
    quizTitle,
    date: dateTimeText(submittedAt),
    duration: wholeSecondsBetween(startedAt, submittedAt),
    result: resultText(correctCount, questions.length),
    percentage: percentageText(correctCount, questions.length),
    questionsList: questions.map((question) => String(question.question)),
    answersList,
    answersText,
  };
}
