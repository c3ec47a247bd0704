// Which backend a build talks to, from its settings as src/cloud/backend.ts reads them: a
// Firebase project when any of its settings is given (in the environment or app.json), otherwise
// the Sorvin cloud. Read when the bundles are made (metro.config.js) and the pages rendered
// (render-first-paint.mjs).
const firebaseSettings = [
  'API_KEY',
  'APP_ID',
  'MESSAGING_SENDER_ID',
  'PROJECT_ID',
  'STORAGE_BUCKET',
];

function namesFirebase() {
  const configured = require('../app.json').expo.extra?.firebase ?? {};
  return (
    firebaseSettings.some((name) => (process.env[`EXPO_PUBLIC_FIREBASE_${name}`] ?? '') !== '') ||
    Object.values(configured).some((value) => typeof value === 'string' && value !== '')
  );
}

module.exports = { firebaseSettings, namesFirebase };
