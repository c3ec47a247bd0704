/*
 * Follows a quiz's settings from the educator's side: the form opened from the question browser
 * and from the quiz-number screen, the switch on the quiz list, and the count of refused attempts
 * on the report. Most tests drive the form by its labels and then check two things, the line the
 * screen shows and the record the store holds. Each test creates its own educator and quiz in the
 * shared test cloud, so records do not mix. Some tests write settings straight to the store
 * instead, to start from a given state or to see an open screen follow the change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Cloud, Fields } from '@sorvin/cloud';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { press, type } from '../../../test/support/form_actions';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { seedAttempt, seedQuiz } from '../../../test/support/seed';
import { type Educator, setUpTestCloud } from '../../../test/support/test_cloud';
import { appTexts } from '../../localizations/educator_localizations';
import { minuteText } from '../../texts/date_texts';

const cloud = setUpTestCloud();
const en = catalogue.en;
const texts = appTexts('en');

/**
 * Gives undefined when there is no such record, so a missing quiz fails the comparisons below
 * instead of throwing here.
 */
async function quizRecord(client: Cloud, quizId: string): Promise<Fields | undefined> {
  return (await whileShown(() => client.store.collection('Quiz').doc(quizId).get())).data();
}

/** Tomorrow at 16:30, local time, as the form takes it. */
function tomorrowAt1630(): { date: string; time: string; moment: Date } {
  // setDate carries over the end of a month or year, so the day after the 31st is the 1st. Seconds
  // and milliseconds are zeroed because the form takes whole minutes, and the stored value is
  // later compared to the millisecond.
  const moment = new Date();
  moment.setDate(moment.getDate() + 1);
  moment.setHours(16, 30, 0, 0);
  // The first ten characters of the minute text are the date, as in 2099-01-05.
  return { date: minuteText(moment).slice(0, 10), time: '16:30', moment };
}

async function openBrowser(educator: Educator, locale: 'en' | 'ar' = 'en') {
  // questionIds is a product of seeding and no field of the quiz record. It is dropped so that the
  // rest can serve both as route parameters and as the exact record expected from the store.
  const { questionIds: _ids, ...record } = await seedQuiz(educator, { quizTitle: 'Capitals' });
  await renderScreen('ViewQuestions', { cloud, signedInAs: educator, locale, params: record });
  return record;
}

describe('EditSettings', () => {
  test('settings saved from the question browser are stored and shown under the join code', async () => {
    const educator = await cloud.educator();
    const quiz = await openBrowser(educator);
    press(texts.quizSettings);
    // The form opens asynchronously; once the time limit field is there, the other fields can be
    // reached without waiting.
    await screen.findByLabelText(texts.timeLimit);
    const closing = tomorrowAt1630();
    type(texts.closingDate, closing.date);
    type(texts.closingHour, closing.time);
    fireEvent(screen.getByLabelText(texts.onePerName), 'valueChange', true);
    fireEvent(screen.getByLabelText(texts.shuffleQuestions), 'valueChange', true);
    type(texts.timeLimit, '25');
    press(texts.saveSettings);

    expect(await screen.findByText(texts.openUntil(`${closing.date} 16:30`))).toBeOnTheScreen();
    // toEqual compares the whole record, so a setting that went missing or an extra field would
    // show. The closing time is stored as a string of milliseconds since the epoch, the time limit
    // as a number, though both are typed as text.
    expect(await quizRecord(educator.client, quiz.quizId)).toEqual({
      ...quiz,
      quizOpen: true,
      closesAt: String(closing.moment.getTime()),
      onePerName: true,
      shuffleQuestions: true,
      timeLimit: 25,
    });

    // A title change keeps them.
    press(en.update_title);
    type(en.quiz_title, 'World capitals');
    press(en.update_quiz);
    expect(await screen.findByText('World capitals')).toBeOnTheScreen();
    // The rename must write its own field and leave the others: a form that replaced the whole
    // record would lose onePerName and timeLimit here.
    expect(await quizRecord(educator.client, quiz.quizId)).toMatchObject({
      quizTitle: 'World capitals',
      onePerName: true,
      timeLimit: 25,
    });
  });

  test('the closing time reads in Arabic-Indic digits in Arabic', async () => {
    const educator = await cloud.educator();
    const quiz = await openBrowser(educator, 'ar');
    // Written past the form while the browser is open, so the line can only appear if the screen
    // follows the stored record. Month 0 is January, and 8:05 must come out padded as 08:05.
    await whileShown(() =>
      educator.client.store
        .collection('Quiz')
        .doc(quiz.quizId)
        .update({ closesAt: String(new Date(2099, 0, 5, 8, 5).getTime()) }),
    );
    expect(await screen.findByText('مفتوح حتى ٢٠٩٩-٠١-٠٥ ٠٨:٠٥')).toBeOnTheScreen();
  });

  // The dates and hours that do not exist are the subtle rows: JavaScript's Date would roll 30
  // February 2099 over to 2 March and 25:00 to 01:00 the next day, both in the future, so a plain
  // "is it past" check would let them through. The limits show that 0, anything far above 720 and
  // a fraction share one message.
  test.each([
    ['a closing time in the past', { date: '2020-01-01', time: '08:00' }, texts.closingInPast],
    ['a day that does not exist', { date: '2099-02-30', time: '08:00' }, texts.closingInPast],
    ['an hour that does not exist', { date: '2099-02-03', time: '25:00' }, texts.closingInPast],
    ['a date without its time', { date: '2099-02-03', time: '' }, texts.closingInPast],
    ['a time limit of zero', { limit: '0' }, texts.timeLimitRange('720')],
    ['a time limit of a year', { limit: '525600' }, texts.timeLimitRange('720')],
    ['a time limit that is no number', { limit: '1.5' }, texts.timeLimitRange('720')],
  ])('%s is refused with its message and nothing stored', async (_, entry, message) => {
    const educator = await cloud.educator();
    const quiz = await openBrowser(educator);
    press(texts.quizSettings);
    await screen.findByLabelText(texts.timeLimit);
    // The rows have two shapes, and the presence of date tells them apart for the compiler as
    // well: closing rows fill two fields, limit rows one.
    if ('date' in entry) {
      type(texts.closingDate, entry.date);
      type(texts.closingHour, entry.time);
    } else type(texts.timeLimit, entry.limit);
    press(texts.saveSettings);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Equal to the seeded record in full, so a refused form may not store even the settings that
    // were valid.
    expect(await quizRecord(educator.client, quiz.quizId)).toEqual(quiz);
  });

  test('emptied fields unset the closing time and the time limit', async () => {
    const educator = await cloud.educator();
    const quiz = await openBrowser(educator);
    // Both values are set before the form opens, so there is something to unset. The closing time
    // lies an hour ahead (3,600,000 ms), which keeps the quiz open meanwhile.
    await whileShown(() =>
      educator.client.store
        .collection('Quiz')
        .doc(quiz.quizId)
        .update({ closesAt: String(Date.now() + 3_600_000), timeLimit: 10 }),
    );
    press(texts.quizSettings);
    // Proves that the form starts from the stored limit; otherwise emptying the field below would
    // change nothing.
    expect(await screen.findByLabelText(texts.timeLimit)).toHaveDisplayValue('10');
    type(texts.closingDate, '');
    type(texts.closingHour, '');
    type(texts.timeLimit, '');
    press(texts.saveSettings);
    // An unset value is stored as null; the field itself stays in the record, and toMatchObject
    // would fail if it were absent.
    await waitFor(async () =>
      expect(await quizRecord(educator.client, quiz.quizId)).toMatchObject({
        closesAt: null,
        timeLimit: null,
      }),
    );
    await waitFor(() => expect(screen.queryByTestId('quiz-open-line')).toBeNull());
  });
});

test('the quiz list’s switch closes a quiz and marks it closed', async () => {
  const educator = await cloud.educator();
  const quiz = await seedQuiz(educator, { quizTitle: 'Rivers' });
  await renderScreen('/viewList', { cloud, signedInAs: educator });
  const toggle = await screen.findByLabelText(texts.openSwitch('Rivers'));
  expect(screen.getByText(texts.open)).toBeOnTheScreen();
  // The async act lets the updates set off by the switch settle before the label is looked for.
  await act(async () => fireEvent(toggle, 'valueChange', false));
  expect(await screen.findByText(texts.closed)).toBeOnTheScreen();
  // The label may change before the write has reached the store, so the record is polled
  // separately.
  await waitFor(async () =>
    expect(await quizRecord(educator.client, quiz.quizId)).toMatchObject({ quizOpen: false }),
  );
});

test('the quiz-number screen offers the settings once the quiz is made', async () => {
  const educator = await cloud.educator();
  const quiz = await seedQuiz(educator);
  await renderScreen('QuizNumber', {
    cloud,
    signedInAs: educator,
    params: { quizId: quiz.quizId },
  });
  expect(screen.getByText(texts.settingsOffer)).toBeOnTheScreen();
  press(texts.quizSettings);
  // The label "open" names the switch inside the settings form here; on the quiz list the same
  // text is the state shown beside a quiz.
  fireEvent(await screen.findByLabelText(texts.open), 'valueChange', false);
  press(texts.saveSettings);
  expect(await screen.findByText(texts.closed)).toBeOnTheScreen();
  // Saving has to return to the quiz-number screen, with its own text still in place under the new
  // state.
  expect(screen.getByText(en.quiz_ready)).toBeOnTheScreen();
});

test('the report counts the attempts the cloud refused, by reason, until it is cleared', async () => {
  const educator = await cloud.educator();
  const quiz = await seedQuiz(educator, {
    quizTitle: 'Rivers',
    questions: [
      { question: 'Longest?', option1: 'Nile', option2: 'Po', option3: 'Rhine', option4: 'Seine' },
    ],
  });
  // Set before the first attempt, because the rule has to hold when the later names arrive.
  await whileShown(() =>
    educator.client.store.collection('Quiz').doc(quiz.quizId).update({ onePerName: true }),
  );
  const participant = await cloud.participant();
  await seedAttempt(participant, quiz, { studentName: 'Sam' });
  // Names are compared without regard to case or surrounding spaces, so both spellings clash with
  // "Sam". Two refusals give the 2 expected in the report's line.
  for (const name of ['sam', ' SAM ']) {
    await expect(seedAttempt(participant, quiz, { studentName: name })).rejects.toMatchObject({
      reason: 'name-taken',
    });
  }
  await renderScreen('Report', {
    cloud,
    signedInAs: educator,
    params: { userId: educator.user.uid, quizTitle: quiz.quizTitle, quizId: quiz.quizId },
  });
  expect(
    await screen.findByText(`${texts.refusedAttempts} — ${texts.refusedName}: 2`),
  ).toBeOnTheScreen();
  // The first press opens the question, the second confirms it. Clearing must take the refused
  // count away along with the results.
  press(en.clear_report_data);
  press(en.clear_report);
  await waitFor(() => expect(screen.queryByTestId('refused-attempts')).toBeNull());
});
