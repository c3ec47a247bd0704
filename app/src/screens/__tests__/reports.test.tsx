/*
 * Covers the educator's road through the results: the list of quizzes, one quiz's report, and the
 * answers of a single attempt. Quizzes and attempts are seeded into a shared test cloud, each test
 * under its own educator, and the screens are expected to follow changes while they are open. Many
 * report tests press "CSV" and compare the text sent to the clipboard with lines worked out by
 * hand; the clipboard spy is set up before each test and emptied after each copy that is read.
 * Others clear the report, page through older attempts, or open it with the network down or as the
 * wrong educator. The last groups check navigation and the rendering of the details.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { FlatList } from 'react-native';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { closeDialog, expectingFailures } from '../../../test/support/form_actions';
import { networkDown } from '../../../test/support/network_down';
import { renderScreen } from '../../../test/support/render_screen';
import { type ReportSeed, seedQuiz, seedReport, type SeededQuiz } from '../../../test/support/seed';
import { type Educator, setUpTestCloud } from '../../../test/support/test_cloud';
import type { Language } from '../../localizations/catalogue';
import { appTexts } from '../../localizations/educator_localizations';
import type { RootStackParamList } from '../../shell/routes';

const cloud = setUpTestCloud();

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/** The first lines of the result cards, top to bottom. */
const shownNames = () => screen.queryAllByText(/^Name: /).map((line) => line.props.children);

/**
 * Shared by the tests and read through copiedCsv, which expects one call since the last reading.
 */
let copied: jest.SpyInstance;
beforeEach(() => {
  copied = jest.spyOn(Clipboard, 'setStringAsync');
});

/** Waits for the "CSV" copy's notice and gives the text that went to the clipboard. */
async function copiedCsv(): Promise<string> {
  // The notice has to come first: it shows that the copy has finished, so the spy's call is there
  // to be read.
  expect(await screen.findByText('Data has been copied!', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(copied).toHaveBeenCalledTimes(1);
  const [text] = copied.mock.calls[0] as [string];
  // Cleared so that a second copy in the same test again counts as the first call. Without it the
  // check for one call would fail.
  copied.mockClear();
  return text;
}

async function quizWithReports(
  reports: ReportSeed[],
): Promise<{ owner: Educator; quiz: SeededQuiz }> {
  const owner = await cloud.educator();
  const quiz = await seedQuiz(owner, { quizTitle: 'Fractions' });
  // Seeded one after another, so attempts arrive in the order of the array, whatever their dates
  // say.
  for (const report of reports) await seedReport(cloud, quiz, report);
  return { owner, quiz };
}

/** The quiz's report records as the cloud holds them. */
const storedReport = (owner: Educator, quiz: SeededQuiz) =>
  owner.client.store.collection('Report').doc(owner.user.uid).collection(quiz.quizId).get();

/**
 * A report is found by the owner's userId and the quiz's number, the same two keys storedReport
 * builds its path from; the title is passed along for display.
 */
const openReport = (owner: Educator, quiz: SeededQuiz, locale: Language = 'en') =>
  renderScreen('Report', {
    cloud,
    signedInAs: owner,
    locale,
    params: { userId: owner.user.uid, quizTitle: quiz.quizTitle, quizId: quiz.quizId },
  });

describe('ReportList', () => {
  test('an educator without quizzes sees the pencil and "Please create a quiz!"', async () => {
    const owner = await cloud.educator();
    await renderScreen('/reportList', { cloud, signedInAs: owner });
    // The text stands for an educator who has been read and has no quizzes, as opposed to nobody
    // being signed in, which is tested further down.
    expect(await screen.findByText('Please create a quiz!')).toBeOnTheScreen();
  });

  test.each(['en', 'fr', 'ar'] as const)(
    'in %s lists only the own quizzes, live, with "Quiz Number: " and the number',
    async (locale) => {
      const owner = await cloud.educator();
      const mine = await seedQuiz(owner, { quizTitle: 'Algebra' });
      // Another educator's quiz, so that "only the own" has something to leave out.
      await seedQuiz(await cloud.educator(), { quizTitle: 'Not mine' });
      await renderScreen('/reportList', { cloud, signedInAs: owner, locale });
      expect(await screen.findByText(`Quiz Number: ${mine.quizId}`)).toBeOnTheScreen();

      // The change reaches the list while the write is still being acknowledged.
      const later = await act(() => seedQuiz(owner, { quizTitle: 'Geometry' }));
      expect(await screen.findByText('Geometry')).toBeOnTheScreen();
      expect(screen.getByText(`Quiz Number: ${later.quizId}`)).toBeOnTheScreen();
      // Checked after both own quizzes are shown, when the list is known to have loaded; earlier,
      // its absence would prove nothing.
      expect(screen.queryByText('Not mine')).toBeNull();
    },
  );

  test('a tap on a quiz opens its report, and going back returns to the list', async () => {
    const { owner, quiz } = await quizWithReports([{ studentName: 'Noor' }]);
    await renderScreen('/reportList', { cloud, signedInAs: owner });
    fireEvent.press(await screen.findByText(quiz.quizTitle));

    expect(await screen.findByText('Name: Noor')).toBeOnTheScreen();
    press('Back');
    expect(await screen.findByText(`Quiz Number: ${quiz.quizId}`)).toBeOnTheScreen();
    // Going back must take the report off the screen, not just show the list beside it.
    expect(screen.queryByText('Name: Noor')).toBeNull();
  });

  test('with no identity current the list stays empty', async () => {
    await renderScreen('/reportList', { cloud });
    // The heading shows that the screen itself has rendered. The invitation to create a quiz must
    // stay away, since without an identity nothing is known about quizzes.
    expect(await screen.findByText('REPORTS')).toBeOnTheScreen();
    expect(screen.queryByText('Please create a quiz!')).toBeNull();
  });
});

describe('Report', () => {
  // 125 seconds are 2 minutes and 5 seconds, shown as 00:02:05. The date carries milliseconds,
  // which neither the card nor the CSV line shows.
  const sam: ReportSeed = {
    studentName: 'Sam',
    date: '2024-03-05 14:07:09.123',
    duration: 125,
    result: '7 / 10',
    percentage: '70%',
  };
  // 3725 seconds are 3600 + 120 + 5, so 01:02:05, which brings the hours into play. The attempt is
  // five hours older than Sam's on the same day.
  const ali: ReportSeed = {
    studentName: 'Ali',
    date: '2024-03-05 09:00:00.500',
    duration: 3725,
    result: '1 / 2',
    percentage: '49%',
  };
  // Five fields per attempt, in the order name, date, duration, result, percentage, with no
  // heading line. These strings fix the format that a spreadsheet receives.
  const samLine = 'Sam,2024-03-05 14:07:09,00:02:05,7 / 10,70%';
  const aliLine = 'Ali,2024-03-05 09:00:00,01:02:05,1 / 2,49%';
  // Lina is seeded with a name and a date alone, so the 42 seconds, the result and the percentage
  // here are the values seedReport fills in. Changing those defaults changes this line.
  const linaLine = 'Lina,2024-03-06 08:00:00,00:00:42,1 / 2,50%';

  /** A participant's attempt, later than the others, submitted while the report is shown. */
  const linaArrives = (quiz: SeededQuiz) =>
    // The change reaches the list while the write is still being acknowledged.
    act(async () => {
      await seedReport(cloud, quiz, {
        studentName: 'Lina',
        date: '2024-03-06 08:00:00.000',
      });
    });

  test('shows the six lines of each attempt newest first, and an attempt arriving on top', async () => {
    const { owner, quiz } = await quizWithReports([ali, sam]);
    await openReport(owner, quiz);

    expect(await screen.findByText('Name: Sam')).toBeOnTheScreen();
    expect(screen.getByText('Fractions')).toBeOnTheScreen();
    // The older attempt was stored first, so the newer one must have been put above it.
    expect(shownNames()).toEqual(['Name: Sam', 'Name: Ali']);
    expect(screen.getByText('Date & Time: 2024-03-05 14:07:09')).toBeOnTheScreen();
    expect(screen.getByText('Duration: 00:02:05')).toBeOnTheScreen();
    expect(screen.getByText('Duration: 01:02:05')).toBeOnTheScreen();
    expect(screen.getByText('Result: 7 / 10')).toBeOnTheScreen();
    // 70% is shown in green and 49% in red, so the colour depends on the percentage.
    expect(screen.getByText('Percentage: 70%')).toHaveStyle({ color: '#2E7D32' });
    expect(screen.getByText('Percentage: 49%')).toHaveStyle({ color: '#C62828' });
    // One "Details" for each of the two cards.
    expect(screen.getAllByText('Details')).toHaveLength(2);

    await linaArrives(quiz);
    expect(await screen.findByText('Name: Lina')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Name: Lina', 'Name: Sam', 'Name: Ali']);
  });

  test('in Arabic the labels are translated while the separator and the stored digits stay', async () => {
    const { owner, quiz } = await quizWithReports([{ ...sam, studentName: 'ليلى' }]);
    await openReport(owner, quiz, 'ar');
    const { name, duration, percentage } = catalogue.ar;
    expect(await screen.findByText(`${name}: ليلى`)).toBeOnTheScreen();
    expect(screen.getByText(`${duration}: 00:02:05`)).toBeOnTheScreen();
    // The percentage keeps the digits it was stored with, although the label before it is Arabic.
    expect(screen.getByText(`${percentage}: 70%`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CSV' })).toBeOnTheScreen();
  });

  test('"CSV" tapped before the first result waits for it, and copies what the screen holds', async () => {
    const { owner, quiz } = await quizWithReports([ali, sam]);
    await openReport(owner, quiz);
    press('CSV');
    // The results have not arrived yet, so nothing may have been copied: an early copy would put
    // an empty text on the clipboard for a report that has two attempts.
    expect(copied).not.toHaveBeenCalled();
    expect(await copiedCsv()).toBe(`${samLine}\n${aliLine}`);

    await linaArrives(quiz);
    expect(await screen.findByText('Name: Lina')).toBeOnTheScreen();
    await act(async () => press('CSV'));
    // The new line stands on top, in the same order as the cards, and the earlier lines are not
    // repeated.
    expect(await copiedCsv()).toBe(`${linaLine}\n${samLine}\n${aliLine}`);
  });

  test('"CSV" after two attempts arrived while the report was open holds both lines', async () => {
    const { owner, quiz } = await quizWithReports([]);
    await openReport(owner, quiz);
    // Waiting for the empty text makes sure the first result, with no attempts, is in before the
    // attempts arrive.
    expect(await screen.findByText(catalogue.en.results_will_appear)).toBeOnTheScreen();
    press('CSV');
    expect(await copiedCsv()).toBe('');

    // Sam is stored before Ali although his attempt is the later one. The order expected below
    // therefore comes from the dates, not from the order of arrival.
    await act(async () => {
      await seedReport(cloud, quiz, sam);
      await seedReport(cloud, quiz, ali);
    });
    await waitFor(() => expect(shownNames()).toEqual(['Name: Sam', 'Name: Ali']));
    await act(async () => press('CSV'));
    expect(await copiedCsv()).toBe(`${samLine}\n${aliLine}`);
  });

  test('a quiz without attempts shows the hourglass text, and "CSV" copies the empty text', async () => {
    const { owner, quiz } = await quizWithReports([]);
    await openReport(owner, quiz);
    expect(
      await screen.findByText('Results will appear here as soon as someone answers the quiz!'),
    ).toBeOnTheScreen();
    // Copying is allowed on an empty report: the notice appears and the clipboard receives the
    // empty string, with no heading and no stray line break.
    press('CSV');
    expect(await copiedCsv()).toBe('');
  });

  test('clearing asks first; it empties the list, and "CSV" then copies the empty report', async () => {
    const { owner, quiz } = await quizWithReports([sam]);
    await openReport(owner, quiz);
    expect(await screen.findByText('Name: Sam')).toBeOnTheScreen();

    press('Clear Report Data');
    const question =
      'Are you sure you want to clear all the data in this report? This can not be undone!';
    expect(screen.getByText(question)).toBeOnTheScreen();
    // Cancelling must close the question and leave the results as they were.
    press('Cancel');
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(screen.getByText('Name: Sam')).toBeOnTheScreen();

    press('Clear Report Data');
    press('Clear Report');
    expect(await screen.findByText('Report Cleared Successfully!')).toBeOnTheScreen();
    // The dialog has to be gone before the screen beneath is judged and "CSV" is pressed.
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(
      await screen.findByText('Results will appear here as soon as someone answers the quiz!'),
    ).toBeOnTheScreen();
    expect(shownNames()).toEqual([]);
    // Read from the store itself, since a list emptied only on the screen would pass the checks
    // above.
    expect((await storedReport(owner, quiz)).empty).toBe(true);

    press('CSV');
    expect(await copiedCsv()).toBe('');
  });

  test('clearing a report of thousands of attempts: busy until the cloud has deleted them all, with the refused counts', async () => {
    // Large enough that clearing takes noticeable time, which lets the busy state of the button be
    // seen.
    const total = 2100;
    const { owner, quiz } = await quizWithReports([]);
    await Promise.all(
      Array.from({ length: total }, (_, n) =>
        seedReport(cloud, quiz, { studentName: `Pupil ${n}` }),
      ),
    );
    // Written straight into the store: with a refused count present, the clearing has something
    // besides the attempts to remove.
    await cloud.put(`Quiz/${quiz.quizId}/Refused/counts`, { quizClosed: 2 });
    await openReport(owner, quiz);
    // The count includes all 2100 although the list does not need to hold them. The longer waits
    // here and below, and the minute for the whole test, make room for seeding and deleting that
    // many records.
    expect(
      await screen.findByText(`Attempts: ${total}`, {}, { timeout: 10_000 }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('refused-attempts')).toBeOnTheScreen();

    press('Clear Report Data');
    press('Clear Report');
    // The dialog's action is busy while the cloud clears.
    expect(screen.getByRole('button', { name: 'Clear Report' })).toBeBusy();
    expect(
      await screen.findByText('Report Cleared Successfully!', {}, { timeout: 20_000 }),
    ).toBeOnTheScreen();
    expect(await screen.findByText(catalogue.en.results_will_appear)).toBeOnTheScreen();
    // No attempts are left, so there is nothing to summarize and the whole summary goes, not just
    // its numbers.
    expect(screen.queryByTestId('class-summary')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('refused-attempts')).toBeNull());
    expect((await storedReport(owner, quiz)).empty).toBe(true);
  }, 60_000);

  test('a report the store refuses stays an empty area; "CSV" tells of it, clearing stays open', async () => {
    expectingFailures();
    const { quiz } = await quizWithReports([sam]);
    const stranger = await cloud.educator();
    // A different educator is signed in while the parameters name the owner's report, so the cloud
    // refuses both the reading and the clearing.
    await renderScreen('Report', {
      cloud,
      signedInAs: stranger,
      params: { userId: quiz.userId, quizTitle: quiz.quizTitle, quizId: quiz.quizId },
    });
    press('CSV');
    expect(await screen.findByText(catalogue.en.error, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(copied).not.toHaveBeenCalled();
    expect(shownNames()).toEqual([]);
    // The text for an empty report must not appear: the report has an attempt, and a refused
    // reading is not the same as a report without results.
    expect(
      screen.queryByText('Results will appear here as soon as someone answers the quiz!'),
    ).toBeNull();
    press('OK');
    await waitFor(() => expect(screen.queryByText(catalogue.en.error)).toBeNull());

    // The spy is set just before clearing, so the warning it catches belongs to the clearing and
    // not to the refused reading.
    const warned = jest.spyOn(console, 'warn');
    press('Clear Report Data');
    press('Clear Report');
    await waitFor(() =>
      expect(warned).toHaveBeenCalledWith('The report was not cleared:', expect.anything()),
    );
    // The question stays open after the failure, so the educator can try again or cancel, and no
    // success is announced.
    expect(screen.getByText(catalogue.en.sure_clear)).toBeOnTheScreen();
    expect(screen.queryByText('Report Cleared Successfully!')).toBeNull();
  });

  test('opened while the network is down, "CSV" tells of it, and copies the results once they are back', async () => {
    expectingFailures();
    const { owner, quiz } = await quizWithReports([sam]);
    // app is the signed-in client whose connection is down, and end brings the network back.
    const { app, end } = await networkDown(cloud, owner);
    await renderScreen('Report', {
      cloud,
      signedInAs: app,
      params: { userId: owner.user.uid, quizTitle: quiz.quizTitle, quizId: quiz.quizId },
    });
    // The tap waits for the first try, which the client gives up after its timeout.
    press('CSV');
    // The tap is remembered and shown as busy while the first try is still running; the progress
    // bar must go once the error is told.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await screen.findByText(catalogue.en.error, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await closeDialog(catalogue.en.error);
    // The failed tap is finished with. Nothing was copied then, and copiedCsv below would count
    // two calls if the old tap also copied once the results came.
    expect(copied).not.toHaveBeenCalled();

    end();
    // No button is pressed for this: the report has to load by itself after the network returns,
    // which may take the client a while to notice.
    expect(await screen.findByText('Name: Sam', {}, { timeout: 30_000 })).toBeOnTheScreen();
    press('CSV');
    expect(await copiedCsv()).toBe(samLine);

    // Shows that the recovered screen keeps following the report and did not just load it once.
    await linaArrives(quiz);
    expect(await screen.findByText('Name: Lina')).toBeOnTheScreen();
    await act(async () => press('CSV'));
    expect(await copiedCsv()).toBe(`${linaLine}\n${samLine}`);
  }, 60_000);

  test('the class summary follows the attempts as they arrive and empties on clearing', async () => {
    // Whether each answer is right is worked out from the texts, 4 for half of 8 and 3 for a third
    // of 9, so the two lists cannot contradict each other.
    const answered = (answersText: [string, string], percentage: string): ReportSeed => ({
      studentName: 'Sam',
      percentage,
      questionsList: ['Half of 8?', 'Third of 9?'],
      answersList: [answersText[0] === '4', answersText[1] === '3'],
      answersText,
    });
    const { owner, quiz } = await quizWithReports([answered(['4', '6'], '50%')]);
    await openReport(owner, quiz);
    // Looked up again on each call, because the summary is redrawn as attempts arrive.
    const summary = () => within(screen.getByTestId('class-summary'));
    const question = (n: number) => within(screen.getByTestId(`summary-question-${n}`));
    expect(await screen.findByText('Attempts: 1')).toBeOnTheScreen();
    expect(summary().getByText('Average: 50%')).toBeOnTheScreen();
    expect(question(1).getByText('1. Half of 8?')).toBeOnTheScreen();
    expect(question(1).getByText('100%')).toBeOnTheScreen();
    // Nobody answered the first question wrongly, so the line about wrong answers is left out
    // altogether.
    expect(question(1).queryByText(/^Most chosen wrong answer/)).toBeNull();
    expect(question(2).getByText('0%')).toBeOnTheScreen();
    expect(question(2).getByText('Most chosen wrong answer: 6')).toBeOnTheScreen();

    await act(async () => {
      await seedReport(cloud, quiz, answered(['4', '9'], '50%'));
      await seedReport(cloud, quiz, answered(['4', '3'], '100%'));
    });
    expect(await screen.findByText('Attempts: 3')).toBeOnTheScreen();
    // (50 + 50 + 100) / 3 is 66.67, rounded to 67. The second question was right in one attempt of
    // three, hence 33%.
    expect(summary().getByText('Average: 67%')).toBeOnTheScreen();
    expect(question(2).getByText('33%')).toBeOnTheScreen();
    // 6 and 9 were each chosen once, and a tie names both answers.
    expect(question(2).getByText('Most chosen wrong answer: 6, 9')).toBeOnTheScreen();

    press('Clear Report Data');
    press('Clear Report');
    expect(await screen.findByText(catalogue.en.results_will_appear)).toBeOnTheScreen();
    expect(screen.queryByTestId('class-summary')).toBeNull();
  });

  test('a report past one page: the summary counts all, older attempts come as the list ends, "CSV" copies each once', async () => {
    const total = 130;
    const owner = await cloud.educator();
    const quiz = await seedQuiz(owner, { quizTitle: 'Fractions' });
    // Attempt n is a minute after attempt n - 1; every third answered the second question right.
    const at = (n: number) =>
      `2024-03-05 ${String(8 + Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00.000`;
    // All attempts are seeded at the same time, so their order of arrival is open and the dates
    // alone decide. Attempt 0 is at 08:00, attempt 61 at 09:01 and attempt 129, the newest, at
    // 10:09.
    await Promise.all(
      Array.from({ length: total }, (_, n) =>
        seedReport(cloud, quiz, {
          studentName: `Pupil ${n}`,
          date: at(n),
          percentage: n % 3 === 0 ? '100%' : '50%',
          answersList: [true, n % 3 === 0],
          answersText: ['Right', n % 3 === 0 ? 'Right' : 'Wrong'],
        }),
      ),
    );
    await openReport(owner, quiz);
    expect(await screen.findByText(`Attempts: ${total}`)).toBeOnTheScreen();
    // 44 of the numbers 0 to 129 divide by 3. 44 times 100 plus 86 times 50 is 8700, and over 130
    // attempts that gives 66.9, shown as 67. The first page alone could not be relied on for this.
    expect(screen.getByText('Average: 67%')).toBeOnTheScreen();
    const list = () => screen.UNSAFE_getByType(FlatList);
    const held = () => (list().props.data as unknown[]).length;
    // The first page holds 50 attempts, while the summary above already counts all 130.
    expect(held()).toBe(50);
    expect(screen.getByLabelText('Loading older attempts')).toBeOnTheScreen();

    await linaArrives(quiz);
    // One arrival raises the total to 131 and adds itself on top, without the first page having to
    // be loaded anew.
    expect(await screen.findByText(`Attempts: ${total + 1}`)).toBeOnTheScreen();
    expect(shownNames()[0]).toBe('Name: Lina');

    // The 50 shown and Lina make 51, and a page of 50 older ones gives 101. The last page has the
    // remaining 30, which ends at 131.
    for (const expected of [101, 131]) {
      // The handler is called directly, since no real scrolling takes place here. Waiting for the
      // new length before the next round keeps the two page loads apart.
      void act(() => list().props.onEndReached());
      await waitFor(() => expect(held()).toBe(expected));
    }
    expect(screen.queryByLabelText('Loading older attempts')).toBeNull();
    const names = (list().props.data as { report: { studentName: string } }[]).map(
      (attempt) => attempt.report.studentName,
    );
    // A set drops repeated names, so its size equals the total only if no attempt was lost or
    // loaded twice where one page meets the next.
    expect(new Set(names).size).toBe(total + 1);
    expect(names.at(-1)).toBe('Pupil 0');

    press('CSV');
    const lines = (await copiedCsv()).split('\n');
    expect(lines).toHaveLength(total + 1);
    // The first field of a line is the name, and every name is different, so this finds an attempt
    // copied twice or left out.
    expect(new Set(lines.map((line) => line.split(',')[0])).size).toBe(total + 1);
  });

  test('a report cleared from another device leaves no older page or count on the screen', async () => {
    const total = 120;
    const { owner, quiz } = await quizWithReports([]);
    await Promise.all(
      Array.from({ length: total }, (_, n) =>
        seedReport(cloud, quiz, {
          studentName: `Pupil ${n}`,
          date: `2024-03-05 08:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.000`,
        }),
      ),
    );
    await openReport(owner, quiz);
    expect(await screen.findByText(`Attempts: ${total}`)).toBeOnTheScreen();
    const list = () => screen.UNSAFE_getByType(FlatList);
    // A second page is loaded first, making 100 of the 120 attempts, so the clearing has older
    // attempts on the screen to remove and not just the first page.
    void act(() => list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(100));

    // The educator's other device.
    const elsewhere = await cloud.connect();
    // A second connection signed in to the same account, so the report is cleared without this
    // screen having asked for it.
    await elsewhere.auth.signInWithEmailAndPassword(owner.email, owner.password);
    await act(() => elsewhere.reports.clear(quiz.quizId));
    expect(await screen.findByText(catalogue.en.results_will_appear)).toBeOnTheScreen();
    expect(shownNames()).toEqual([]);
    expect(screen.queryByTestId('class-summary')).toBeNull();

    // An attempt after the clearing shows whether old state survived: a count kept from before
    // would read 121 instead of 1.
    await linaArrives(quiz);
    expect(await screen.findByText('Name: Lina')).toBeOnTheScreen();
    expect(screen.getByText('Attempts: 1')).toBeOnTheScreen();
  });

  test('in Arabic the summary numbers its questions in Arabic-Indic digits', async () => {
    const { owner, quiz } = await quizWithReports([
      { ...sam, questionsList: ['Skipped'], answersList: [false], answersText: [''] },
    ]);
    await openReport(owner, quiz, 'ar');
    const { attempts, average } = appTexts('ar');
    expect(await screen.findByText(`${attempts}: 1`)).toBeOnTheScreen();
    expect(screen.getByText(`${average}: 70%`)).toBeOnTheScreen();
    // The number of the question is in Arabic-Indic digits and the skip marker is translated,
    // while the average above keeps the digits 70.
    expect(screen.getByText('١. لم تتم الإجابة على السؤال')).toBeOnTheScreen();
  });

  test('a tap on a card opens its answers; "Back to Reports" returns', async () => {
    const { owner, quiz } = await quizWithReports([
      {
        studentName: 'Sam',
        questionsList: ['Half of 8?', 'Third of 9?'],
        answersList: [true, false],
        answersText: ['4', '6'],
      },
    ]);
    await openReport(owner, quiz);
    fireEvent.press(await screen.findByText('Name: Sam'));

    expect(await screen.findByText('Detailed Report')).toBeOnTheScreen();
    expect(screen.getByText('1. Half of 8?')).toBeOnTheScreen();
    expect(screen.getByText('2. Third of 9?')).toBeOnTheScreen();
    press('Back to Reports');
    expect(await screen.findByText('Name: Sam')).toBeOnTheScreen();
    // The details must be gone, so the button goes back to the report and does not leave both on
    // the screen.
    expect(screen.queryByText('Detailed Report')).toBeNull();
  });
});

// Each depth repeats the road from the control panel and stops one screen further down: 1 is the
// list, 2 a quiz's report, 3 the answers of one attempt.
test.each([1, 2, 3])(
  'the house of report screen %i of the road opens a new control panel on top of it',
  async (depth) => {
    const { owner, quiz } = await quizWithReports([{ studentName: 'Noor' }]);
    await renderScreen('/admin', { cloud, signedInAs: owner });
    // Each screen of the road: what to tap to open it, and a text it shows.
    const road = [
      ['View Reports', `Quiz Number: ${quiz.quizId}`],
      [quiz.quizTitle, 'Name: Noor'],
      ['Name: Noor', 'Detailed Report'],
    ].slice(0, depth);
    // Waiting for a screen's own text before the next tap makes sure that the tap falls on the new
    // screen.
    for (const [tap, shown] of road) {
      fireEvent.press(await screen.findByText(tap!));
      await screen.findByText(shown!);
    }
    press("Educator's Control Panel");
    expect(await screen.findByRole('button', { name: 'Contact Support' })).toBeOnTheScreen();
    // Going to the panel the road began on would have closed every screen above it.
    for (const [, shown] of road) {
      // The earlier screens lie beneath the new panel and count as hidden, so a plain query would
      // miss them even though they are still mounted.
      expect(screen.getByText(shown!, { includeHiddenElements: true })).toBeTruthy();
    }
  },
);

describe('ReportDetails', () => {
  const openDetails = async (params: RootStackParamList['ReportDetails'], locale: Language) =>
    renderScreen('ReportDetails', { cloud, locale, params });

  // Entries are numbered from 1, as their headings are.
  const entry = (n: number) => within(screen.getByTestId(`answer-${n}`));

  // The marker is matched exactly: "Skipped" is translated, while "skipped" in small letters is
  // taken for a question's own text and left alone in each language.
  test.each([
    ['en', '1. Half of 8?', '2. Skipped', '3. skipped'],
    ['fr', '1. Half of 8?', '2. La question a été ignorée', '3. skipped'],
    ['ar', '١. Half of 8?', '٢. لم تتم الإجابة على السؤال', '٣. skipped'],
  ] as const)(
    'in %s the headings are numbered and the marker is translated',
    async (locale, first, second, third) => {
      await openDetails(
        {
          studentName: 'Sam',
          quizTitle: 'Fractions',
          questionsList: ['Half of 8?', 'Skipped', 'skipped'],
          answersList: [true, false, false],
          answersText: ['4', '', '2'],
        },
        locale,
      );
      expect(await screen.findByText('Sam')).toBeOnTheScreen();
      expect(screen.getByText('Fractions')).toBeOnTheScreen();
      expect(entry(1).getByText(first)).toBeOnTheScreen();
      expect(entry(1).getByTestId('mark-right')).toBeOnTheScreen();
      expect(entry(1).getByText('4')).toBeOnTheScreen();
      expect(entry(2).getByText(second)).toBeOnTheScreen();
      // A skipped question carries the same mark as a wrong answer.
      expect(entry(2).getByTestId('mark-wrong')).toBeOnTheScreen();
      expect(entry(3).getByText(third)).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: catalogue[locale].back_to_reports }),
      ).toBeOnTheScreen();
    },
  );

  // The answersList decides how many entries there are. With three marks but one question and one
  // answer, entries 2 and 3 keep their number and mark and have no text, and there is no fourth.
  test('shorter question and answer lists leave the missing entries empty', async () => {
    await openDetails(
      {
        studentName: 'Sam',
        quizTitle: 'Fractions',
        questionsList: ['Half of 8?'],
        answersList: [true, false, true],
        answersText: ['4'],
      },
      'en',
    );
    expect(await screen.findByText('1. Half of 8?')).toBeOnTheScreen();
    expect(entry(2).getByText('2. ')).toBeOnTheScreen();
    expect(entry(3).getByText('3. ')).toBeOnTheScreen();
    expect(entry(3).getByTestId('mark-right')).toBeOnTheScreen();
    expect(screen.queryByTestId('answer-4')).toBeNull();
  });

  test('an attempt without answers shows only the names and the button', async () => {
    await openDetails(
      {
        studentName: 'Sam',
        quizTitle: 'Fractions',
        questionsList: [],
        answersList: [],
        answersText: [],
      },
      'en',
    );
    expect(await screen.findByText('Back to Reports')).toBeOnTheScreen();
    // An empty answersList gives no entries at all, so not even the first one may exist, while the
    // way back is still offered.
    expect(screen.queryByTestId('answer-1')).toBeNull();
  });
});
