/*
 * Renders the result screen against a test cloud and checks its score, its digits in Arabic and
 * the way out of it. Each test starts with openResult, which signs a new participant in and
 * derives the total from the two counts, so the three numbers always agree. The spelling of the
 * percentage tells the phases apart: "60 %" with a space comes from the count-up, "60%" without
 * one from a later tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/support/render_screen';
import { setUpTestCloud } from '../../../test/support/test_cloud';

const cloud = setUpTestCloud();

async function openResult(correctCount: number, wrongCount: number, locale?: 'ar') {
  const participant = await cloud.participant();
  await renderScreen('Result', {
    cloud,
    signedInAs: participant,
    locale,
    params: {
      studentName: 'Ada',
      correctCount,
      wrongCount,
      totalQuestions: correctCount + wrongCount,
    },
  });
  return participant;
}

// The count-up lasts one second; the wait allows for a slow machine.
const countedUpTo = (text: string) => screen.findByText(text, {}, { timeout: 5000 });

describe('the score counts up to the percentage and a tap toggles it with the count', () => {
  // The rows cover rounding and zero: 2 of 3 is 66.67 and reads 67, 1 of 8 is 12.5 and rounds up
  // to 13, 0 of 4 stays 0.
  it.each([
    [3, 2, '60 %', '3/5', '60%'],
    [2, 1, '67 %', '2/3', '67%'],
    [1, 7, '13 %', '1/8', '13%'],
    [0, 4, '0 %', '0/4', '0%'],
  ])(
    '%i right and %i wrong: %s, then %s, then %s',
    async (right, wrong, counted, count, percentage) => {
      await openResult(right, wrong);
      // The count-up must have ended before the first tap, since a tap during it takes another
      // path, tested below.
      expect(await countedUpTo(counted)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('score'));
      expect(screen.getByText(count)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('score'));
      expect(screen.getByText(percentage)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('score'));
      expect(screen.getByText(count)).toBeOnTheScreen();
      expect(screen.getByText(`= ${right}`)).toBeOnTheScreen();
      expect(screen.getByText(`= ${wrong}`)).toBeOnTheScreen();
    },
  );
});

it('stops the count-up at a tap during it and shows the count at once', async () => {
  await openResult(9, 1);
  fireEvent.press(await screen.findByTestId('score'));
  expect(screen.getByText('9/10')).toBeOnTheScreen();
  // The pattern matches any figure of the count-up, whatever number it had reached.
  expect(screen.queryByText(/ %$/)).toBeNull();
});

it('writes the numbers in Western digits in Arabic too', async () => {
  await openResult(3, 2, 'ar');
  expect(await countedUpTo('60 %')).toBeOnTheScreen();
  expect(screen.getByText('شكراً على إرسال إجاباتك!')).toBeOnTheScreen();
});

it('signs the participant out and puts a new, empty home screen in place', async () => {
  const participant = await openResult(1, 1);
  fireEvent.press(await screen.findByRole('button', { name: 'Back To Home Screen' }));
  expect(await screen.findByLabelText('Quiz Number')).toHaveProp('value', '');
  expect(participant.client.auth.currentUser).toBeNull();
});
