/*
 * Checks the figures a class summary draws from a report's attempts, and the question texts
 * recovered from them. The `attempt` helper marks its answers against "4" and "3", so a test
 * states only what was chosen. Questions are matched by position, and where attempts differ in
 * their texts the list is passed newest first.
 */
import { type AttemptAnswers, classSummary, questionTexts } from '../class_summary';

/** An attempt at a quiz of two questions, "Half of 8?" (4) and "Third of 9?" (3). */
const attempt = (
  percentage: string,
  answers: readonly [string, string],
  questions: readonly string[] = ['Half of 8?', 'Third of 9?'],
): AttemptAnswers => ({
  percentage,
  questionsList: [...questions],
  answersList: [answers[0] === '4', answers[1] === '3'],
  answersText: [...answers],
});

describe('classSummary', () => {
  it('of an empty report has no attempts, no average and no questions', () => {
    // With nothing to divide by, the average is null rather than 0, which would read as a real
    // result.
    expect(classSummary([])).toEqual({ attempts: 0, averagePercentage: null, questions: [] });
  });

  it('of one attempt gives its percentage and its answers', () => {
    expect(classSummary([attempt('50%', ['4', '6'])])).toEqual({
      attempts: 1,
      averagePercentage: 50,
      questions: [
        {
          question: 'Half of 8?',
          attempts: 1,
          right: 1,
          rightShare: 1,
          mostChosenWrong: [],
          mostChosenWrongCount: 0,
        },
        {
          question: 'Third of 9?',
          attempts: 1,
          right: 0,
          rightShare: 0,
          mostChosenWrong: ['6'],
          mostChosenWrongCount: 1,
        },
      ],
    });
  });

  it('counts a skipped question as not right and as no wrong answer chosen', () => {
    // The marker "Skipped" stands in the question's place and the answer is empty. The first
    // question still counts two attempts, one right, so its share is 1 / 2 = 0.5, and its text
    // comes from the other attempt.
    const skipped: AttemptAnswers = {
      percentage: '0%',
      questionsList: ['Skipped', 'Third of 9?'],
      answersList: [false, false],
      answersText: ['', '9'],
    };
    const { questions } = classSummary([skipped, attempt('100%', ['4', '3'])]);
    expect(questions[0]).toMatchObject({
      question: 'Half of 8?',
      attempts: 2,
      right: 1,
      rightShare: 0.5,
      mostChosenWrong: [],
    });
    expect(questions[1]).toMatchObject({ right: 1, mostChosenWrong: ['9'] });
  });

  it('gives every answer tied for the most chosen wrong one, in text order', () => {
    const { questions } = classSummary([
      attempt('0%', ['8', '6']),
      attempt('0%', ['2', '1']),
      attempt('0%', ['6', '1']),
      attempt('0%', ['2', '9']),
      attempt('50%', ['8', '3']),
    ]);
    // The wrong answers here are 8, 2, 6, 2, 8: both 2 and 8 occur twice and 6 once. They come
    // back as 2, 8 although 8 was met first, so the result does not depend on the order of
    // attempts.
    expect(questions[0]).toMatchObject({ mostChosenWrong: ['2', '8'], mostChosenWrongCount: 2 });
    // The right answer 3 is left out; of 6, 1, 1, 9 only 1 occurs twice.
    expect(questions[1]).toMatchObject({ mostChosenWrong: ['1'], mostChosenWrongCount: 2 });
  });

  it('averages the percentages that read as numbers, rounded', () => {
    const average = (percentages: string[]) =>
      classSummary(percentages.map((p) => attempt(p, ['4', '3']))).averagePercentage;
    expect(average(['100%', '50%', '0%'])).toBe(50);
    // 100 / 3 is 33.3, rounded to 33.
    expect(average(['100%', '0%', '0%'])).toBe(33);
    // Texts that are no number leave the divisor too: 67 / 1, not 67 / 3.
    expect(average(['67%', '', 'n/a'])).toBe(67);
    expect(average(['n/a'])).toBeNull();
  });

  it('counts a question only over the attempts that were asked it', () => {
    const before = attempt('100%', ['4', '3']);
    const later: AttemptAnswers = {
      percentage: '67%',
      questionsList: [...before.questionsList, 'Quarter of 8?'],
      answersList: [true, true, false],
      answersText: ['4', '3', '4'],
    };
    // The third question has one attempt, not two: the older attempt never had it, and counting it
    // there would lower the share of right answers.
    const { questions } = classSummary([later, before]);
    expect(questions.map((q) => [q.question, q.attempts, q.right])).toEqual([
      ['Half of 8?', 2, 2],
      ['Third of 9?', 2, 2],
      ['Quarter of 8?', 1, 0],
    ]);
  });
});

describe('questionTexts', () => {
  it('takes the newest recorded text, and the marker only where every attempt skipped', () => {
    const newest = attempt('0%', ['4', '3'], ['Half of 8, now?', 'Skipped']);
    const older = attempt('0%', ['4', '3'], ['Half of 8?', 'Skipped']);
    // The first text differs between the attempts and the newest wins; the second is the marker in
    // both, so no real text can replace it.
    expect(questionTexts([newest, older])).toEqual(['Half of 8, now?', 'Skipped']);
  });

  it('leaves a text empty that no attempt recorded', () => {
    // Two answers but one question text: the second position still gets an entry, so texts stay
    // aligned with the answers.
    const short: AttemptAnswers = {
      percentage: '0%',
      questionsList: ['Half of 8?'],
      answersList: [true, false],
      answersText: ['4'],
    };
    expect(questionTexts([short])).toEqual(['Half of 8?', '']);
  });
});
