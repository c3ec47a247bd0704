import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Writes a brotli and a gzip copy beside every text file of the build, once, at the highest
 * levels: the server sends whichever the browser accepts, so a phone downloads about a fifth of
 * the bundle and the server spends nothing on compression while a class loads the page.
 */
export function compressBuild(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) compressBuild(path);
    else if (/\.(html|js|json|css|svg|ttf|otf|txt)$/.test(entry.name)) {
      const bytes = readFileSync(path);
      const brotli = {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      };
      writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: brotli }));
      writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    }
  }
}
