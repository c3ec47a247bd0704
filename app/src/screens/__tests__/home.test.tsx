/*
 * Checks how the home screen validates the quiz number and name, signs the participant in
 * anonymously and opens the quiz. The validation tests stop at the messages and expect no
 * identity, while the others go on to the quiz screen and, in one case, back again. The labels and
 * messages are written out in English here, so a change of those texts has to be repeated in these
 * tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/support/render_screen';
import { setUpTestCloud } from '../../../test/support/test_cloud';

const cloud = setUpTestCloud();

/**
 * Waits only for the first field; once that is shown, the rest of the form is there too.
 */
async function fillAndStart(quizNumber: string, name: string) {
  fireEvent.changeText(await screen.findByLabelText('Quiz Number'), quizNumber);
  fireEvent.changeText(screen.getByLabelText('Your Name'), name);
  fireEvent.press(screen.getByRole('button', { name: 'Start Quiz' }));
}

describe('the home screen checks its fields only on "Start Quiz"', () => {
  // Eight and ten characters lie on either side of the nine required. The last row expects both
  // messages at once, so the first failed check must not hide the second.
  it.each([
    ['12345678', 'Ada', ['Quiz number is a 9 digit code!']],
    ['1234567890', 'Ada', ['Quiz number is a 9 digit code!']],
    ['123456789', '', ['Please Enter Your Name!']],
    ['', '', ['Quiz number is a 9 digit code!', 'Please Enter Your Name!']],
  ])('number "%s" and name "%s" show %j and stay', async (quizNumber, name, messages) => {
    const client = await renderScreen('/', { cloud });
    fireEvent.changeText(await screen.findByLabelText('Quiz Number'), quizNumber);
    expect(screen.queryByText(messages[0] ?? '')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Your Name'), name);
    fireEvent.press(screen.getByRole('button', { name: 'Start Quiz' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    // A refused form must not leave an anonymous account behind.
    expect(client.auth.currentUser).toBeNull();
  });

  it('takes any nine characters and a blank name, signs in anonymously and opens the quiz', async () => {
    const client = await renderScreen('/', { cloud });
    // 'abc 12 xy' has nine characters with its two blanks, and only the length counts. The name '
    // ' passes because it is not empty.
    await fillAndStart('abc 12 xy', ' ');
    expect(await screen.findByText('Quiz')).toBeOnTheScreen();
    expect(client.auth.currentUser).not.toBeNull();
    expect(screen.queryByText('Quiz number is a 9 digit code!')).toBeNull();
  });
});

it("starts on the keyboard's go key as on the button, checking the fields first", async () => {
  await renderScreen('/', { cloud });
  fireEvent.changeText(await screen.findByLabelText('Your Name'), 'Ada');
  fireEvent(screen.getByLabelText('Your Name'), 'submitEditing');
  expect(await screen.findByText('Quiz number is a 9 digit code!')).toBeOnTheScreen();
  // The name typed above is still there, so the number was the only thing missing. '999999999'
  // passes the length check, and the quiz screen then offers another try.
  fireEvent.changeText(screen.getByLabelText('Quiz Number'), '999999999');
  fireEvent(screen.getByLabelText('Quiz Number'), 'submitEditing');
  expect(await screen.findByRole('button', { name: 'Try quiz number again?' })).toBeOnTheScreen();
});

it('keeps the typed values and the identity when the quiz screen is left with "Try quiz number again?"', async () => {
  const client = await renderScreen('/', { cloud });
  await fillAndStart('999999999', 'Ada');
  fireEvent.press(await screen.findByRole('button', { name: 'Try quiz number again?' }));
  expect(await screen.findByDisplayValue('999999999')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Ada')).toBeOnTheScreen();
  // Leaving the quiz screen does not sign the participant out.
  expect(client.auth.currentUser).not.toBeNull();
});
