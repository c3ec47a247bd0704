/*
 * Runs the app's start against a test cloud with a token already kept in a `DeviceStorage`. Each
 * test first signs an educator in over one connection, then opens a second one on the same
 * storage, as a restart would. The storage object is all that passes from one connection to the
 * next, so both must be given the same one.
 */
import { screen } from '@testing-library/react-native';

import { DeviceStorage } from '@sorvin/cloud/testing/device_storage';

import { catalogue } from '../../test/localizations/catalogue_texts';
import { press } from '../../test/support/form_actions';
import { renderStart } from '../../test/support/render_screen';
import { setUpTestCloud } from '../../test/support/test_cloud';
import { appTexts } from '../localizations/app_texts';

const cloud = setUpTestCloud();
const en = catalogue.en;

/** An educator signed in by an earlier run of the app on `device`. */
async function signedInEarlier(device: DeviceStorage) {
  const earlier = await cloud.connect({ tokenStorage: device });
  const educator = await cloud.educator();
  await earlier.auth.signInWithEmailAndPassword(educator.email, educator.password);
  // Closes without signing out, so the token stays in `device`; a sign-out would clear it, and
  // there would be no session to restore.
  earlier.close();
  return educator;
}

test('an educator signed in by the last run starts on the control panel, until the sign-out', async () => {
  const device = new DeviceStorage();
  const educator = await signedInEarlier(device);

  const client = await cloud.connect({ tokenStorage: device });
  // Checked before anything is rendered: the kept session is already restored once `connect`
  // resolves.
  expect(client.auth.currentUser?.uid).toBe(educator.user.uid);
  renderStart(cloud, client);
  expect(await screen.findByText(en.account_management)).toBeOnTheScreen();

  press(appTexts('en').signOut);
  expect(await screen.findByRole('button', { name: en.start_quiz })).toBeOnTheScreen();
  expect(device.token).toBeNull();
});

test('a kept session the cloud refuses is forgotten, and the app starts on the home screen', async () => {
  const device = new DeviceStorage();
  await signedInEarlier(device);
  // The same session, ended meanwhile through another copy of the token.
  const copy = new DeviceStorage(device.token);
  const sameSession = await cloud.connect({ tokenStorage: copy });
  await sameSession.auth.signOut();

  const client = await cloud.connect({ tokenStorage: device });
  // A refused token does not make `connect` reject: it resolves with no user and with the storage
  // emptied.
  expect(client.auth.currentUser).toBeNull();
  expect(device.token).toBeNull();
  renderStart(cloud, client);
  expect(await screen.findByRole('button', { name: en.start_quiz })).toBeOnTheScreen();
  expect(screen.queryByText(en.account_management)).toBeNull();
});
