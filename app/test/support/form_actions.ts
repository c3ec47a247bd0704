/**
 * What a person does on a form in a screen test: type into a field found by its label, press a
 * button found by its name, close the message dialog, tap beside a dialog, go back, press Android's
 * back button; and quiet the console about failures a test brings about on purpose. The screen is
 * in English.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';

import { appTexts } from '../../src/localizations/app_texts';
import { catalogue } from '../localizations/catalogue_texts';

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The title bar's back arrow. */
export const goBack = () => press(appTexts('en').back);

/** Waits for the message dialog to show `text`, closes it with "OK" and waits for it to go. */
export async function closeDialog(text: string | RegExp): Promise<void> {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  press(catalogue.en.ok);
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
}

/** A tap beside the open dialog, on its backdrop (hidden from screen readers, not from fingers). */
export const tapOutsideDialog = () =>
  fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));

type BackPressHandler = () => boolean | null | undefined;

/**
 * Android's back button, as the system presses it: to the modal window on top if one is open (a
 * dialog's, `onRequestClose`), otherwise to the handler added last first, then the earlier ones
 * until one takes the press. Call it before the screen is drawn; it stands in for the platform's
 * button for the rest of the test.
 */
export function androidBackButton(): { press(): void } {
  const handlers: BackPressHandler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    press: () =>
      act(() => {
        const window = screen.UNSAFE_queryAllByType(Modal).findLast((modal) => modal.props.visible);
        if (window !== undefined) window.props.onRequestClose?.();
        else handlers.toReversed().some((handler) => handler() === true);
      }),
  };
}

/**
 * Silences `console.error` and `console.warn` for the rest of the test, which would otherwise fail
 * on them (`test/strict_tests.ts`).
 */
export function expectingFailures(): void {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
}
