/**
 * What the web app's JavaScript is made of: the app exported with source maps, and every byte of
 * each bundle put down to the package (or the app's own folder) its source came from, so that a
 * change to the bundle starts from a measurement, not a guess.
 *
 *   npm run web-breakdown -w bench -- [--rows 30] [--package react-native-web]
 *
 * With `--package`, the bytes of that one package by its own folders (three levels deep), to see
 * which of its modules a bundle draws in.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { readOptions } from '../support/options';
import { formatKB, printTable } from '../support/table';

const appRoot = fileURLToPath(new URL('../../app', import.meta.url));
const { rows, package: inside } = readOptions({ rows: { default: 30, least: 1 } });

/**
 * node_modules/@scope/name/… → @scope/name; the app's own files by their first folders; the rest
 * is what Metro adds around the modules.
 */
function packageOwnerOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1]!;
  const own = /(?:^|\/)(app\/src|app|packages\/[^/]+)\/(?:([^/]+)\/)?/.exec(source);
  if (own) return own[2] && !own[2].includes('.') ? `${own[1]}/${own[2]}/` : `${own[1]}/`;
  return '(Metro runtime and polyfills)';
}

/** With `--package`: that package's folders (node_modules/NAME/a/b/c), everything else as one. */
function folderOwnerOf(source: string, name: string): string {
  const root = `node_modules/${name}/`;
  const at = source.lastIndexOf(root);
  if (at < 0) return '(elsewhere)';
  return source
    .slice(at + root.length)
    .split('/')
    .slice(0, 3)
    .join('/');
}

const ownerOf = (source: string) =>
  inside === undefined ? packageOwnerOf(source) : folderOwnerOf(source, inside);

/** Bytes of the generated text mapped to each source, a segment running to the next one. */
function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const segments: { line: number; column: number; source: string | null }[] = [];
  new SourceMapConsumer(map).eachMapping(
    (m) => segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const totals = new Map<string, number>();
  segments.forEach((segment, i) => {
    const next = segments[i + 1];
    const lineLength = lines[segment.line - 1]?.length ?? 0;
    const end = next && next.line === segment.line ? next.column : lineLength;
    const owner = segment.source === null ? '(unmapped)' : ownerOf(segment.source);
    totals.set(owner, (totals.get(owner) ?? 0) + Math.max(0, end - segment.column));
  });
  return totals;
}

const output = await mkdtemp(join(tmpdir(), 'sorvin-breakdown-'));
try {
  const result = spawnSync(
    'npx',
    // --clear: Metro's cache may hold modules transformed with other EXPO_PUBLIC_ settings (the
    // browser tests' Firebase build), which would be measured in place of the app's own.
    ['expo', 'export', '--platform', 'web', '--source-maps', '--clear', '--output-dir', output],
    { cwd: appRoot, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`The web export failed:\n${result.stderr}`);
  const jsDir = join(output, '_expo', 'static', 'js', 'web');
  const bundles = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  for (const bundle of bundles) {
    const code = await readFile(join(jsDir, bundle), 'utf8');
    const map = JSON.parse(await readFile(join(jsDir, `${bundle}.map`), 'utf8')) as RawSourceMap;
    const totals = [...bytesBySource(code, map)].sort((a, b) => b[1] - a[1]);
    const brotli = brotliCompressSync(code).length;
    console.log(`\n${bundle}: ${formatKB(code.length)} minified, ${formatKB(brotli)} brotli`);
    printTable(
      ['from', 'minified', 'share'],
      totals
        .slice(0, rows)
        .map(([owner, bytes]) => [
          owner,
          formatKB(bytes),
          `${((100 * bytes) / code.length).toFixed(1)} %`,
        ]),
    );
    const rest = totals.slice(rows).reduce((sum, [, bytes]) => sum + bytes, 0);
    if (rest > 0) console.log(`… and ${totals.length - rows} more, ${formatKB(rest)} together`);
  }
} finally {
  await rm(output, { recursive: true, force: true });
}
