/**
 * What a person does on a form in a screen test: type into a field found by its label, press a
 * button found by its name, close the message dialog, go back; and quiet the console about
 * failures a test brings about on purpose. The screen is in English.
 */
import { fireEvent, screen, waitForElementToBeRemoved } from '@testing-library/react-native';

import { catalogue } from '../../src/localizations/catalogue';
import { shellTexts } from '../../src/texts/shell_texts';

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The title bar's back arrow. */
export const goBack = () => press(shellTexts.en.back);

/** Waits for the message dialog to show `text`, closes it with "OK" and waits for it to go. */
export async function closeDialog(text: string | RegExp): Promise<void> {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  press(catalogue.en.ok);
  await waitForElementToBeRemoved(() => screen.queryByText(text));
}

/**
 * Silences `console.error` and `console.warn` for the rest of the test, which would otherwise fail
 * on them (`test/strict_tests.ts`).
 */
export function expectingFailures(): void {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
}
