/*
 * Runs the quiz list screen against a test cloud whose live query cannot start, then lifts the
 * obstacle and expects the list to fill by itself. Each outage returns the signed-in app to render
 * with and an `end` function, so one test body serves both error codes.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { expectingFailures } from '../../../test/support/form_actions';
import { networkDown } from '../../../test/support/network_down';
import { renderScreen } from '../../../test/support/render_screen';
import { seedQuiz } from '../../../test/support/seed';
import { type Educator, type SignedIn, setUpTestCloud } from '../../../test/support/test_cloud';

const cloud = setUpTestCloud();

/** What keeps the screen's live query from its first result, and the way to lift it. */
type Outage = (educator: Educator) => Promise<{ app: SignedIn; end: () => void }>;

/** The app's connection already holds all the live queries the cloud allows one connection. */
const listenersFull: Outage = async (educator) => {
  const quizzes = educator.client.store.collection('Quiz');
  // Each promise resolves at its listener's first snapshot, so all 100 are established before the
  // screen asks for one more.
  const stops = await Promise.all(
    Array.from(
      { length: 100 },
      () =>
        new Promise<() => void>((listening) => {
          const stop = quizzes.where('userId', '==', educator.user.uid).onSnapshot(() => {
            listening(stop);
          });
        }),
    ),
  );
  // Stopping a single listener frees one place, enough for the screen's own query. The screen must
  // use this same educator's connection, since the limit is per connection.
  return { app: educator, end: () => stops[0]!() };
};

test.each([
  ['unavailable', (educator: Educator) => networkDown(cloud, educator)],
  ['resource-exhausted', listenersFull],
] as const)(
  'a live list that failed with %s stays an empty area and fills once the cloud is back',
  async (code, outage) => {
    expectingFailures();
    const educator = await cloud.educator();
    await seedQuiz(educator, { quizTitle: 'Capitals' });
    const { app, end } = await outage(educator);

    await renderScreen('/viewList', { cloud, signedInAs: app });
    // The failure has to be seen first: before it, the absence checks below would pass merely
    // because nothing had loaded yet.
    await waitFor(
      () =>
        expect(console.warn).toHaveBeenCalledWith(
          'A live list will listen again:',
          expect.objectContaining({ code }),
        ),
      { timeout: 10_000 },
    );
    expect(screen.queryByText('Capitals')).toBeNull();
    expect(screen.queryByText(catalogue.en.please_create)).toBeNull();

    end();
    // Nothing is tapped or rendered again here, so the quiz can appear only if the list listens
    // again on its own; the long wait leaves time for that.
    expect(await screen.findByText('Capitals', {}, { timeout: 30_000 })).toBeOnTheScreen();
  },
  60_000,
);
