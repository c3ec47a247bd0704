// Bundles the app for Android and iOS as a store build would, so that an import that exists only
// on the web, or a module missing on native, fails the tests on the machine where it was written.
// The bundles themselves are thrown away: building the installable app is docs/mobile.md's road.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const output = mkdtempSync(join(tmpdir(), 'sorvin-native-'));

function bundleSizes(platform) {
  const dir = join(output, '_expo', 'static', 'js', platform);
  return readdirSync(dir).map(
    (name) => `${platform} ${(statSync(join(dir, name)).size / 1e6).toFixed(1)} MB`,
  );
}

try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
    {
      cwd: appRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    console.error('The native bundles failed to build; see the messages above.');
    process.exit(result.status ?? 1);
  }
  console.log(
    `Native bundles built: ${[...bundleSizes('android'), ...bundleSizes('ios')].join(', ')}`,
  );
} finally {
  rmSync(output, { recursive: true, force: true });
}
