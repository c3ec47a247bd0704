/**
 * Renders one screen of the app as the app would show it: the real providers (the
 * navigation stack with every registered screen, the cloud, the localizations in the device's
 * language, the notice host) over a real client of the test cloud.
 *
 *   const cloud = setUpTestCloud();
 *   const educator = await cloud.educator();
 *   await renderScreen('/viewList', { cloud, signedInAs: educator, locale: 'fr' });
 *   expect(await screen.findByText('Numéro du Quiz: 123456789')).toBeOnTheScreen();
 */
import { act, render } from '@testing-library/react-native';
import WebSocket from 'ws';

import type { Cloud } from '@sorvin/cloud';

import { sorvinBackend } from '../../src/cloud/backend';
import type { Language } from '../../src/localizations/catalogue';
import { AppFrame, AppNavigator, AppProviders } from '../../src/main';
import type { RootStackParamList, ScreenName } from '../../src/shell/routes';
import { setDeviceLanguages } from '../localizations/device_languages';
import type { SignedIn, TestCloud } from './test_cloud';

export interface RenderScreenOptions<Name extends ScreenName> {
  cloud: TestCloud;
  /** The identity the app has when the screen opens; none when absent. */
  signedInAs?: SignedIn;
  /** The device's language; English when absent. */
  locale?: Language;
  params?: RootStackParamList[Name];
  /**
   * Where the app's own connections beside the screen's go (the report uploads'): the test
   * cloud unless given, as a socket address nobody answers at to stand for a cloud out of reach.
   */
  uploadsUrl?: string;
}

/**
 * Awaits `work` (a read of what the cloud holds, say) while the screen goes on drawing: what the
 * screen does meanwhile (a list laying out its rows, a field showing its hint) happens inside
 * act(), as it does for a person watching, instead of between a test's steps.
 */
export const whileShown = <T,>(work: () => Promise<T>): Promise<T> => act(work);

/** Opens the app on `name`; resolves to the client the app talks through. */
export async function renderScreen<Name extends ScreenName>(
  name: Name,
  { cloud, signedInAs, locale = 'en', params, uploadsUrl }: RenderScreenOptions<Name>,
): Promise<Cloud> {
  const client = signedInAs?.client ?? (await cloud.connect());
  setDeviceLanguages(locale);
  const backend = sorvinBackend(
    uploadsUrl === undefined
      ? { url: cloud.url, WebSocket }
      : { url: uploadsUrl, WebSocket, timeoutMs: 1000 },
  );
  render(
    <AppFrame>
      <AppProviders cloud={client} backend={backend}>
        <AppNavigator initialRoute={name} initialParams={params} />
      </AppProviders>
    </AppFrame>,
  );
  return client;
}

/**
 * Opens the app as a start of the app does (the home screen, or the control panel for an educator
 * whose kept session `client` resumed), talking through `client`.
 */
export function renderStart(cloud: TestCloud, client: Cloud): void {
  setDeviceLanguages('en');
  render(
    <AppFrame>
      <AppProviders cloud={client} backend={sorvinBackend({ url: cloud.url, WebSocket })}>
        <AppNavigator />
      </AppProviders>
    </AppFrame>,
  );
}
