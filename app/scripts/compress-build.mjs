import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text, fonts and icons; PNG and JPEG pictures are compressed already.
const COMPRESSIBLE = /\.(html|js|json|css|svg|ttf|otf|txt|ico)$/;

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build, once, at the
 * highest levels: the server sends whichever the browser accepts, so a phone downloads about a
 * fifth of the bundle and the server spends nothing on compression while a class loads the page.
 * A copy that would be no smaller is left out.
 */
export function compressBuild(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) compressBuild(path);
    else if (COMPRESSIBLE.test(entry.name)) {
      const bytes = readFileSync(path);
      const brotli = {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      };
      const copies = {
        br: brotliCompressSync(bytes, { params: brotli }),
        gz: gzipSync(bytes, { level: 9 }),
      };
      for (const [suffix, copy] of Object.entries(copies)) {
        if (copy.length < bytes.length) writeFileSync(`${path}.${suffix}`, copy);
      }
    }
  }
}
