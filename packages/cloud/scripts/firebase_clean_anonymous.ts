/**
 * Deletes the participants' anonymous accounts that no device has used for `--days` days (30 by
 * default), through the Admin SDK: for a project on plain Firebase Authentication, which keeps
 * them for good (Identity Platform's automatic clean-up does this by itself). Without `--delete`
 * it only counts them. An account holds nothing: a device whose account went makes a new one at
 * its next attempt. Accounts with an address (educators) are never touched.
 *
 *   npm run firebase:clean-anonymous -- --project YOUR-PROJECT-ID [--days 30] [--delete]
 *
 * Against the emulator: FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 npm run … Against a real
 * project, with Application Default Credentials, as for `npm run firebase:seed`.
 */
import { parseArgs } from 'node:util';

import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type UserRecord } from 'firebase-admin/auth';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The most accounts one listing page or one deletion takes. */
const BATCH = 1000;

const { values } = parseArgs({
  options: {
    project: { type: 'string' },
    days: { type: 'string', default: '30' },
    delete: { type: 'boolean', default: false },
  },
});
const projectId = values.project ?? process.env.GCLOUD_PROJECT;
const days = Number(values.days);
if (projectId === undefined || projectId === '' || !Number.isInteger(days) || days < 1) {
  console.error(
    'Usage: npm run firebase:clean-anonymous -- --project YOUR-PROJECT-ID [--days 30] [--delete]',
  );
  process.exit(2);
}

const emulated = process.env.FIREBASE_AUTH_EMULATOR_HOST !== undefined;
const app = initializeApp(
  emulated ? { projectId } : { projectId, credential: applicationDefault() },
);
const auth = getAuth(app);

/** An anonymous account has no way to sign in but its device's token. */
const anonymous = (user: UserRecord) =>
  user.providerData.length === 0 && user.email === undefined && user.phoneNumber === undefined;

/** When the account was last used: its last sign-in or token refresh, else its creation. */
function lastUse({ metadata }: UserRecord): number {
  const times = [metadata.lastRefreshTime, metadata.lastSignInTime, metadata.creationTime]
    .map((time) => (time ? Date.parse(time) : NaN))
    .filter((time) => !Number.isNaN(time));
  return Math.max(...times);
}

const before = Date.now() - days * DAY_MS;
let unused = 0;
let deleted = 0;
let failed = 0;
let pageToken: string | undefined;
do {
  const page = await auth.listUsers(BATCH, pageToken);
  pageToken = page.pageToken;
  const stale = page.users.filter((user) => anonymous(user) && lastUse(user) < before);
  unused += stale.length;
  if (values.delete && stale.length > 0) {
    const result = await auth.deleteUsers(stale.map((user) => user.uid));
    deleted += result.successCount;
    failed += result.failureCount;
    for (const { index, error } of result.errors) {
      console.error(`${stale[index]!.uid}: ${error.message}`);
    }
  }
} while (pageToken);

const many = (count: number, what: string) => `${count} ${what}${count === 1 ? '' : 's'}`;
const where = `${projectId}${emulated ? ' (emulator)' : ''}`;
console.log(`${many(unused, 'anonymous account')} unused for ${many(days, 'day')} in ${where}.`);
if (values.delete) console.log(`${deleted} deleted, ${failed} not.`);
else if (unused > 0) console.log('Nothing deleted: add --delete to delete them.');
await deleteApp(app);
process.exit(failed > 0 ? 1 : 0);
