import { type Cloud, connect } from '@sorvin/cloud';
import { screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import { expectingFailures } from '../../test/support/form_actions';
import { freePort } from '../../test/support/free_port';
import { renderScreen } from '../../test/support/render_screen';
import { seedQuiz } from '../../test/support/seed';
import { type Educator, type SignedIn, useTestCloud } from '../../test/support/test_cloud';
import { catalogue } from '../localizations/catalogue';

const cloud = useTestCloud();

let devices: Cloud[] = [];
afterEach(() => {
  for (const device of devices) device.close();
  devices = [];
  jest.restoreAllMocks();
});

/** What keeps the screen's live query from its first result, and the way to lift it. */
type Outage = (educator: Educator) => Promise<{ app: SignedIn; end: () => void }>;

/**
 * The educator's device loses its network: the cloud cuts its connection and every socket it
 * opens meanwhile is refused. It gives up on a live query's first result after a short timeout.
 */
const networkDown: Outage = async (educator) => {
  const nowhere = `ws://127.0.0.1:${await freePort()}/v1/socket`;
  let down = false;
  class DeviceSocket extends WebSocket {
    constructor(url: string) {
      super(down ? nowhere : url);
    }
  }
  const client = await connect({ url: cloud.url, WebSocket: DeviceSocket, timeoutMs: 1000 });
  devices.push(client);
  await client.auth.signInWithEmailAndPassword(educator.email, educator.password);
  down = true;
  await cloud.dropConnections();
  return { app: { client, user: educator.user }, end: () => (down = false) };
};

/** The app's connection already holds all the live queries the cloud allows one connection. */
const listenersFull: Outage = async (educator) => {
  const quizzes = educator.client.store.collection('Quiz');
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
  return { app: educator, end: () => stops[0]!() };
};

test.each([
  ['unavailable', networkDown],
  ['resource-exhausted', listenersFull],
] as const)(
  'a live list that failed with %s stays an empty area and fills once the cloud is back',
  async (code, outage) => {
    expectingFailures();
    const educator = await cloud.educator();
    await seedQuiz(educator, { quizTitle: 'Capitals' });
    const { app, end } = await outage(educator);

    await renderScreen('/viewList', { cloud, signedInAs: app });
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
    expect(await screen.findByText('Capitals', {}, { timeout: 30_000 })).toBeOnTheScreen();
  },
  60_000,
);
