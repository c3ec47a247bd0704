/**
 * What a person does on a form in a screen test: type into a field found by its label, press a
 * button found by its name; and quiet the console about failures a test brings about on purpose.
 */
import { fireEvent, screen } from '@testing-library/react-native';

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Silences `console.error` and `console.warn` until the test's mocks are restored. */
export function expectingFailures(): void {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
}
