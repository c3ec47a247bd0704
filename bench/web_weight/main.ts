/**
 * The weight of the web app: what a participant's phone downloads before the home screen takes
 * input, as the server sends it, and how long that takes with the CPU slowed down four times,
 * beside the same time for the smallest Expo web app, exported in the same run, and the time until
 * the app itself has replaced the page's first paint; then what following the educator link
 * downloads before the login screen takes input.
 *
 *   npm run web-weight -w bench -- [--runs 5]
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '@sorvin/e2e/browser';
import { startTestCloud } from '@sorvin/server/testing';

import { percentile } from '../support/measure';
import { readOptions } from '../support/options';
import { formatKB, formatMs, printTable } from '../support/table';
import {
  measureFirstLoad,
  type FirstLoad,
  type Kind,
  type Load,
  type PageLoad,
  type Transfer,
} from './first_load';
import { exportMinimalExpoApp } from './minimal_expo';

const TARGET_BYTES = 160_000;
const KINDS: Kind[] = ['page', 'JavaScript', 'styles', 'fonts', 'pictures', 'other'];
const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

const { runs } = readOptions({ runs: { default: 5, least: 1 } });

// The app's web build, as `npm start` makes it: rebuilt only when the app has changed.
const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
  cwd: repositoryRoot,
  stdio: 'inherit',
});
if (build.status !== 0) throw new Error('The web build of the app failed');
const minimal = await exportMinimalExpoApp();
const appCloud = await startTestCloud();
const minimalCloud = await startTestCloud({}, { webRoot: minimal.webRoot });
const browser = await launchBrowser();
try {
  const appLoads: FirstLoad[] = [];
  const minimalLoads: PageLoad[] = [];
  for (let run = 0; run < runs; run++) {
    appLoads.push(await measureFirstLoad(browser, `${appCloud.httpUrl}/`, { educator: true }));
    minimalLoads.push(await measureFirstLoad(browser, `${minimalCloud.httpUrl}/`));
  }

  const last = appLoads.at(-1)!;
  printTransfers('downloaded before the home screen is usable', last.transfers);
  printTransfers('then, following the educator link', last.educator.transfers);
  const median = (figures: number[]) => percentile(figures, 0.5);
  const usable = (loads: Load[]) => median(loads.map((load) => load.usableMs));
  const appUsable = (loads: PageLoad[]) => median(loads.map((load) => load.appUsableMs));
  const educatorLoads = appLoads.map((load) => load.educator);
  const ratio = usable(appLoads) / usable(minimalLoads);
  const appRatio = appUsable(appLoads) / usable(minimalLoads);
  console.log('');
  printTable(
    ['figure', 'value', 'target'],
    [
      ['educator link to login taking input, median', `${formatMs(usable(educatorLoads))} ms`, ''],
      ["educator's screens, as sent", formatKB(sent(last.educator.transfers)), ''],
      ['home screen takes input (CPU 4x slower), median', `${formatMs(usable(appLoads))} ms`, ''],
      ["the app's own home screen takes input, median", `${formatMs(appUsable(appLoads))} ms`, ''],
      ['smallest Expo web page takes input, median', `${formatMs(usable(minimalLoads))} ms`, ''],
      ['app / smallest Expo page', ratio.toFixed(2), '<= 1.50'],
      ["the app's own home screen / smallest Expo page", appRatio.toFixed(2), ''],
      [
        "participant's first load, as sent",
        formatKB(sent(last.transfers)),
        `<= ${formatKB(TARGET_BYTES)}`,
      ],
    ],
  );
} finally {
  await browser.close();
  await appCloud.close();
  await minimalCloud.close();
  await minimal.remove();
}

function sent(transfers: readonly Transfer[]): number {
  return transfers.reduce((sum, t) => sum + t.bytes, 0);
}

function printTransfers(title: string, transfers: readonly Transfer[]): void {
  console.log('');
  printTable(
    [title, 'files', 'bytes as sent', 'encoding'],
    KINDS.filter((kind) => transfers.some((t) => t.kind === kind)).map((kind) => {
      const files = transfers.filter((t) => t.kind === kind);
      const encodings = [...new Set(files.map((t) => t.encoding || 'none'))].join(', ');
      return [kind, String(files.length), formatKB(sent(files)), encodings];
    }),
  );
}
