// Builds the web export of the app into app/dist (or the folder named as the argument, e.g. a
// build for the Firebase emulators) when it is missing, older than anything it is built from or
// built with other EXPO_PUBLIC_ settings, so that `npm start` always serves the current app
// without rebuilding every time.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { hintPageBundle } from './compile-hint.mjs';
import { compressBuild } from './compress-build.mjs';
import { renderFirstPaints } from './render-first-paint.mjs';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const workspaceRoot = resolve(appRoot, '..');
const outputDir = process.argv[2] ?? 'dist';
const builtPage = join(appRoot, outputDir, 'index.html');
// Kept beside the build, not in it, so that the site does not serve it.
const settingsFile = join(appRoot, '.expo', `${outputDir}-settings.json`);
const settings = JSON.stringify(
  Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b)),
);
const builtSettings = existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : '[]';

const sources = [
  join(appRoot, 'index.ts'),
  join(appRoot, 'app.json'),
  join(appRoot, 'app.config.ts'),
  join(appRoot, 'package.json'),
  join(appRoot, 'babel.config.js'),
  join(appRoot, 'metro.config.js'),
  join(appRoot, 'src'),
  join(appRoot, 'public'),
  join(appRoot, 'scripts'),
  join(workspaceRoot, 'packages', 'cloud', 'src'),
  join(workspaceRoot, 'packages', 'logo', 'src'),
  join(workspaceRoot, 'package-lock.json'),
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

const builtAt = existsSync(builtPage) ? statSync(builtPage).mtimeMs : 0;
const changedAt = Math.max(...sources.map(newestChange));

if (builtAt > changedAt && builtSettings === settings) {
  console.log(`The web build in app/${outputDir} is up to date.`);
} else {
  console.log(builtAt === 0 ? 'Building the web app…' : 'The app changed: rebuilding the web app…');
  const started = Date.now();
  // The exporter lists every file it writes; that list is only worth reading when it failed.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: appRoot,
      stdio: ['inherit', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error('The web build failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  hintPageBundle(join(appRoot, outputDir));
  await renderFirstPaints(appRoot, outputDir);
  compressBuild(join(appRoot, outputDir));
  mkdirSync(dirname(settingsFile), { recursive: true });
  writeFileSync(settingsFile, settings);
  console.log(
    `Built the web app in app/${outputDir} in ${Math.round((Date.now() - started) / 1000)} s.`,
  );
}
