// Prints the entries of src/controls/icons.tsx for the Material Design Icons named on the
// command line (by their Material Design Icons names, kebab-case), e.g.
//   npm run icon -w app -- content-copy timer-sand
import console from 'node:console';
import { createRequire } from 'node:module';
import process from 'node:process';

const mdi = createRequire(import.meta.url)('@mdi/js');

const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('usage: npm run icon -w app -- <icon-name>...');
  process.exit(2);
}
let missing = false;
for (const name of names) {
  const exportName = 'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _dash, c) => c.toUpperCase());
  const path = mdi[exportName];
  if (path === undefined) {
    console.error(`no icon named "${name}" (looked for ${exportName})`);
    missing = true;
  } else {
    console.log(`  '${name}': '${path}',`);
  }
}
process.exit(missing ? 1 : 0);
