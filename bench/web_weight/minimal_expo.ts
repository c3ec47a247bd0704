import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from '@sorvin/app/compress_build';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
const nodeModules = join(repositoryRoot, 'node_modules');

/** The smallest Expo web app whose page has a field to type in: one TextInput, nothing else. */
const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'minimal-expo-web', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { TextInput } from 'react-native';

registerRootComponent(() => createElement(TextInput, { placeholder: 'Type here' }));
`,
  // The packages are those installed in the repository, found through its node_modules.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`,
};

export interface MinimalExport {
  /** The exported web app, to be served like the real one. */
  webRoot: string;
  remove(): Promise<void>;
}

/**
 * Exports the minimal Expo web app in a temporary folder with the Expo, React and React Native
 * packages already installed for the app, so that its load can be timed beside the app's.
 */
export async function exportMinimalExpoApp(): Promise<MinimalExport> {
  const projectDir = await mkdtemp(join(tmpdir(), 'sorvin-minimal-expo-'));
  const remove = () => rm(projectDir, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(FILES)) await writeFile(join(projectDir, name), text);
    // Expo's command line finds the `expo` package from the project's own node_modules.
    await symlink(nodeModules, join(projectDir, 'node_modules'), 'dir');
    const result = spawnSync(
      process.execPath,
      [
        join(nodeModules, 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        'dist',
      ],
      { cwd: projectDir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (result.status !== 0) {
      throw new Error(`The minimal Expo export failed:\n${result.stdout}\n${result.stderr}`);
    }
    // Compressed as the app's build is, so that both pages arrive alike.
    const webRoot = join(projectDir, 'dist');
    compressBuild(webRoot);
    return { webRoot, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
