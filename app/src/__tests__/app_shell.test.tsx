/*
 * Renders the app from its outermost components and checks what a person first sees: the home
 * screen, the wait for a cloud, or a message about an incomplete build. The home screen tests use
 * the shared test cloud. The connection test starts and stops a server of its own, and the last
 * two render App with settings that lack something. Texts are compared in the device's language.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import WebSocket from 'ws';

import type { Cloud } from '@sorvin/cloud';

import { setDeviceLanguages } from '../../test/localizations/device_languages';
import { expectingFailures } from '../../test/support/form_actions';
import { freePort } from '../../test/support/free_port';
import { renderScreen } from '../../test/support/render_screen';
import { CloudServer, setUpTestCloud } from '../../test/support/test_cloud';
import { sorvinBackend } from '../cloud/backend';
import { CloudGate } from '../cloud/cloud_gate';
import App, { AppFrame } from '../main';

const cloud = setUpTestCloud();

test.each([
  ['en', 'Start Quiz'],
  ['fr', 'Démarrer le Quiz'],
  ['ar', 'ابدأ الاختبار'],
] as const)(
  'the app opens on the home screen in the device language (%s)',
  async (locale, start) => {
    await renderScreen('/', { cloud, locale });
    expect(await screen.findByRole('button', { name: start })).toBeOnTheScreen();
  },
);

test('without a cloud the start page says so in the device language, and goes on by itself once it is there', async () => {
  expectingFailures();
  setDeviceLanguages('fr-FR');
  // The port is chosen before anything listens on it, so the first attempts fail and the server
  // started later can appear at the same address.
  const port = await freePort();
  let connected: Cloud | undefined;
  render(
    <AppFrame>
      <CloudGate backend={sorvinBackend({ url: `ws://127.0.0.1:${port}/v1/socket`, WebSocket })}>
        {(client) => {
          // The client is kept so that the cleanup can close it; it stays undefined if the gate
          // never opens.
          connected = client;
          return <Text>Connected</Text>;
        }}
      </CloudGate>
    </AppFrame>,
  );
  expect(screen.getByText('Connexion…')).toBeOnTheScreen();
  expect(
    await screen.findByText('Impossible de joindre le serveur Sorvin.', {}, { timeout: 10_000 }),
  ).toBeOnTheScreen();

  // Nothing is rendered again or pressed from here on, so "Connected" can appear only through the
  // gate's own retrying.
  const server = await CloudServer.start(port);
  try {
    expect(await screen.findByText('Connected', {}, { timeout: 30_000 })).toBeOnTheScreen();
  } finally {
    connected?.close();
    await server.stop();
  }
}, 60_000);

test.each([
  ['en-GB', 'This app has no Sorvin server to connect to.'],
  ['ar-EG', 'لا يوجد خادم سورفين يتصل به هذا التطبيق.'],
])(
  'a native build made without a server address says so at start, in the device language (%s)',
  (locale, noServer) => {
    // The test run's build settings name no server, as a build without SORVIN_CLOUD_URL.
    setDeviceLanguages(locale);
    render(<App />);
    // The synchronous query requires the message in the first render, with no connection attempt
    // to wait for.
    expect(screen.getByText(noServer)).toBeOnTheScreen();
    expect(screen.getByText(/SORVIN_CLOUD_URL/)).toBeOnTheScreen();
  },
);

test('a build with half a Firebase project says so at start, and the console names what is missing', () => {
  // Only the project identifier is set, which leaves apiKey and appId among the missing settings
  // that the console message must name.
  process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'demo-school';
  try {
    setDeviceLanguages('fr-FR');
    expectingFailures();
    const logged = jest.spyOn(console, 'error');
    render(<App />);
    expect(
      screen.getByText('Les réglages Firebase de cette application sont incomplets.'),
    ).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/apiKey, appId, .*missing/));
  } finally {
    // The environment is shared by the tests of this file, so the variable is removed even when an
    // expectation fails.
    delete process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  }
});
