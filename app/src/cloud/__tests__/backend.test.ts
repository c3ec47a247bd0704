/*
 * Puts Firebase settings in `process.env` and checks which backend `chooseBackend` makes of them;
 * they are read at each call, so one import serves all the cases.
 */
import { chooseBackend } from '../backend';

const project = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-school',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-school.appspot.com',
};

afterEach(() => {
  // Settings left behind would reach the next test: the half-named project below would find its
  // missing two and not be refused.
  for (const name of Object.keys(project)) delete process.env[name];
});

test.each([
  ['no settings: no backend in a native build without a cloud address', {}, undefined],
  ['the five Firebase settings: the Firebase project', project, 'the Firebase project demo-school'],
  [
    'the four without the unused storage bucket: the Firebase project',
    { ...project, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: '' },
    'the Firebase project demo-school',
  ],
])('%s', (_, settings, description) => {
  Object.assign(process.env, settings);
  expect(chooseBackend()?.description).toBe(description);
});

test('a Firebase project named by halves is refused, naming what is missing', () => {
  Object.assign(process.env, {
    EXPO_PUBLIC_FIREBASE_API_KEY: project.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: project.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  });
  // `toThrow` with a string accepts a part of the message, so its ending is left out here; the
  // names come in the field order of `firebaseProject`.
  expect(() => chooseBackend()).toThrow(
    'The Firebase settings are incomplete: appId, messagingSenderId missing',
  );
});
