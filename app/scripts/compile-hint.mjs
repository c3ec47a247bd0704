import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// V8's explicit compile hint: a script that opens with this comment has all its functions compiled
// on a background thread while it streams in, where otherwise each one is compiled on the page's
// one thread when it is first called, in the middle of the app's start. Other engines read a
// comment. Measured at a 4x slower CPU: the home screen took input 626 -> 544 ms, the app's own
// home screen 1,072 -> 903 ms (medians of 9).
const HINT = '//# allFunctionsCalledOnLoad\n';

// The page's own bundle, as the export writes its script tag.
const PAGE_BUNDLE = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/;

/**
 * Puts the compile hint at the top of the bundle the page loads: the participant's road, whose
 * code the start runs nearly all of. The chunks loaded on demand (the educator's screens, the
 * Firebase client) keep compiling lazily, since most of their code may never run.
 */
export function hintPageBundle(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const bundle = PAGE_BUNDLE.exec(page)?.[1];
  if (bundle === undefined) throw new Error(`No bundle's script tag in ${dir}/index.html`);
  const path = join(dir, bundle);
  writeFileSync(path, HINT + readFileSync(path, 'utf8'));
}
