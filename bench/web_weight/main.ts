/**
 * The weight of the web app: what a participant's phone downloads before the home screen takes
 * input, as the server sends it in each language, and how long that takes with the CPU slowed
 * down four times, on loopback and on Chrome's "Slow 3G", beside the same time for the smallest
 * Expo web app, exported in the same run: the page's first paint taking input, the app itself
 * once React has taken it over, and the home screen under the navigator once the cloud is
 * connected. Then what following the educator link downloads before the login
 * screen takes input. `--baseline DIR` measures another build of the app (a web export's folder,
 * say main's) in the same run, load for load in turn.
 *
 *   npm run web-weight -w bench -- [--runs 5] [--baseline app/dist-before]
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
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
  type Network,
  type PageLoad,
  type Transfer,
} from './first_load';
import { exportMinimalExpoApp } from './minimal_expo';

const TARGET_BYTES = 160_000;
const TARGET_RATIO = 1.3;
const NETWORKS: Network[] = ['fast', 'slow 3G'];
const LOCALES = ['en-US', 'fr-FR', 'ar-EG'];
const KINDS: Kind[] = ['page', 'JavaScript', 'styles', 'fonts', 'pictures', 'other'];
const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

const { runs, baseline } = readOptions({ runs: { default: 5, least: 1 } });

// The app's web build, as `npm start` makes it: rebuilt only when the app has changed.
const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
  cwd: repositoryRoot,
  stdio: 'inherit',
});
if (build.status !== 0) throw new Error('The web build of the app failed');
const minimal = await exportMinimalExpoApp();
const appCloud = await startTestCloud();
const baselineCloud =
  baseline === undefined
    ? undefined
    : await startTestCloud({}, { webRoot: resolve(repositoryRoot, baseline) });
const minimalCloud = await startTestCloud({}, { webRoot: minimal.webRoot });
const browser = await launchBrowser();
try {
  const median = (figures: number[]) => percentile(figures, 0.5);
  const usable = (loads: Load[]) => median(loads.map((load) => load.usableMs));
  const appUsable = (loads: PageLoad[]) => median(loads.map((load) => load.appUsableMs));
  const connectedUsable = (loads: PageLoad[]) =>
    median(loads.map((load) => load.connectedUsableMs));
  const rows: string[][] = [];
  const row = (figure: string, value: string, before: string | undefined, target = '') =>
    rows.push(baselineCloud ? [figure, value, before ?? '', target] : [figure, value, target]);
  let fastLoads: FirstLoad[] = [];

  for (const network of NETWORKS) {
    const appLoads: FirstLoad[] = [];
    const baselineLoads: FirstLoad[] = [];
    const minimalLoads: PageLoad[] = [];
    for (let run = 0; run < runs; run++) {
      const options = { network, educator: true } as const;
      appLoads.push(await measureFirstLoad(browser, `${appCloud.httpUrl}/`, options));
      if (baselineCloud) {
        baselineLoads.push(await measureFirstLoad(browser, `${baselineCloud.httpUrl}/`, options));
      }
      minimalLoads.push(await measureFirstLoad(browser, `${minimalCloud.httpUrl}/`, { network }));
    }
    if (network === 'fast') fastLoads = appLoads;
    const figures = (loads: FirstLoad[]) => ({
      firstPaint: `${formatMs(usable(loads))} ms`,
      app: `${formatMs(appUsable(loads))} ms`,
      connected: `${formatMs(connectedUsable(loads))} ms`,
      ratio: (appUsable(loads) / usable(minimalLoads)).toFixed(2),
      educator: `${formatMs(usable(loads.map((load) => load.educator)))} ms`,
    });
    const now = figures(appLoads);
    const before = baselineCloud ? figures(baselineLoads) : undefined;
    const on = `(${network}, CPU 4x slower), median`;
    row(`the first paint takes input ${on}`, now.firstPaint, before?.firstPaint);
    row(`the app's own home screen takes input ${on}`, now.app, before?.app);
    row(
      `the home screen with the cloud connected takes input ${on}`,
      now.connected,
      before?.connected,
    );
    row(`smallest Expo web page takes input ${on}`, `${formatMs(usable(minimalLoads))} ms`, '');
    row(
      `the app's own home screen / smallest Expo page (${network})`,
      now.ratio,
      before?.ratio,
      `<= ${TARGET_RATIO.toFixed(2)}`,
    );
    row(`educator link to login taking input (${network}), median`, now.educator, before?.educator);
  }

  const last = fastLoads.at(-1)!;
  printTransfers('downloaded before the home screen is usable', last.transfers);
  printTransfers('then, following the educator link', last.educator.transfers);
  row("educator's screens, as sent", formatKB(sent(last.educator.transfers)), undefined);
  for (const locale of LOCALES) {
    const load = await measureFirstLoad(browser, `${appCloud.httpUrl}/`, { locale });
    const before = baselineCloud
      ? await measureFirstLoad(browser, `${baselineCloud.httpUrl}/`, { locale })
      : undefined;
    row(
      `participant's first load in ${locale}, as sent`,
      formatKB(sent(load.transfers)),
      before && formatKB(sent(before.transfers)),
      `<= ${formatKB(TARGET_BYTES)}`,
    );
  }
  console.log('');
  printTable(
    baselineCloud
      ? ['figure', 'value', `baseline (${baseline})`, 'target']
      : ['figure', 'value', 'target'],
    rows,
  );
} finally {
  await browser.close();
  await appCloud.close();
  await baselineCloud?.close();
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
