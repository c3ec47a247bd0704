// Renders the page's first paint when the web build is made: the home screen's own drawing
// (src/shell/first_paint_render.tsx), bundled for Node with react-native-web in React Native's
// place as Metro does for the web, rendered once per language into a page of its own. The export's
// index.html gives the pages their head and the bundle's script tag; index.html itself becomes the
// English one, for hosts that serve one page to everyone.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, transformSync } from 'esbuild';

const { namesFirebase } = createRequire(import.meta.url)('./backend-choice.cjs');

const PLACE = '<!-- first paint -->';
const SCRIPT_PLACE = '<!-- page script -->';

/** The file of a page: the home screen's first paint in a language, or a page without one. */
export const pageFile = (kind, language) => `${kind}.${language}.html`;

// Expo's web build swaps react-native-web's root container, two views around the app, for one
// that draws only its children; so does this one, so that the app hydrates the very markup.
const expoAppContainer = {
  name: 'expo-app-container',
  setup(build) {
    build.onResolve({ filter: /^\.\/AppContainer$/ }, ({ importer }) =>
      importer.includes('react-native-web') && importer.includes('AppRegistry')
        ? {
            path: createRequire(import.meta.url).resolve(
              '@expo/cli/static/shims/react-native-web/dist/exports/AppRegistry/AppContainer.js',
            ),
          }
        : undefined,
    );
  },
};

async function loadRenderer(appRoot) {
  const folder = mkdtempSync(join(tmpdir(), 'sorvin-first-paint-'));
  const outfile = join(folder, 'render.cjs');
  try {
    await build({
      entryPoints: [join(appRoot, 'src', 'shell', 'first_paint_render.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      logLevel: 'error',
      // Metro's choices for the web: the .web files first, the packages' browser builds.
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      mainFields: ['browser', 'module', 'main'],
      alias: { 'react-native': 'react-native-web' },
      plugins: [expoAppContainer],
      define: {
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        __DEV__: 'false',
      },
    });
    return createRequire(import.meta.url)(outfile);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// The page's own few lines (public/first-paint.js): they open the Sorvin cloud's socket while the
// bundle loads, which a Firebase build has no Sorvin cloud for, and remember a press on the first
// paint. Deferred, and before the bundle, so they have run when the bundle runs: a press is never
// missed, and the page's parsing is not held.
const pageScript = () =>
  `<script src="/first-paint.js" defer${namesFirebase() ? '' : ' data-socket'}></script>`;

/** The page's script as every phone downloads it: without its comments and long names. */
function minifyPageScript(built) {
  const file = join(built, 'first-paint.js');
  const { code } = transformSync(readFileSync(file, 'utf8'), { minify: true, target: 'es2017' });
  writeFileSync(file, code);
}

/**
 * react-native-web's style sheet keeps only the rules of the classes the markup uses: it holds
 * every style the bundle's modules made, a third of it for controls the home screen does not
 * draw. The app, once loaded, adds the rules it needs to the same sheet as it draws.
 */
function usedRulesOnly(style, markup) {
  const used = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap(([, classes]) => classes.split(' ')),
  );
  return style
    .split('\n')
    .filter((rule) => {
      const atomic = /^\.((?:r|css)-[\w-]+)/.exec(rule);
      return atomic === null || used.has(atomic[1]);
    })
    .join('\n');
}

/**
 * The icon as an address of its own, in the page: a request for /favicon.svg would carry the
 * site's headers, which weigh more than the drawing.
 */
function iconAddress(svg) {
  const escaped = svg
    .replaceAll('"', "'")
    .replace(/[%#<>]/g, (character) => encodeURIComponent(character));
  return `data:image/svg+xml,${escaped}`;
}

// The template's comments are the developer's, which every phone would download; only the
// places to fill in stay.
const withoutComments = (html) =>
  html.replace(/<!--[\s\S]*?-->/g, (comment) =>
    comment === PLACE || comment === SCRIPT_PLACE ? comment : '',
  );

function page(template, { language, direction, title }, firstPaint, icon) {
  return withoutComments(template)
    .replace(SCRIPT_PLACE, pageScript())
    .replace('href="/favicon.svg"', `href="${iconAddress(icon)}"`)
    .replace(/<html lang="[^"]*">/, `<html lang="${language}" dir="${direction}">`)
    .replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`)
    .replace(PLACE, () => firstPaint);
}

/**
 * Writes home.<language>.html and page.<language>.html for every language, first-paint.json (the
 * app's addresses that open the home screen alone, whose page is the home screen's first paint)
 * and the page's icon, favicon.svg, from the logo's one drawing.
 */
export async function renderFirstPaints(appRoot, outputDir) {
  const { renderFirstPaint, languages, homeOnlyPaths, favicon } = await loadRenderer(appRoot);
  const built = join(appRoot, outputDir);
  const template = readFileSync(join(built, 'index.html'), 'utf8');
  if (!template.includes(PLACE)) throw new Error(`public/index.html has no "${PLACE}"`);
  const icon = favicon();
  for (const language of languages) {
    const rendered = renderFirstPaint(language);
    const firstPaint =
      usedRulesOnly(rendered.style, rendered.markup) +
      `<div id="first-paint" aria-busy="true">${rendered.markup}</div>`;
    const write = (name, paint) =>
      writeFileSync(join(built, name), page(template, rendered, paint, icon));
    write(pageFile('home', language), firstPaint);
    write(pageFile('page', language), '');
    if (language === 'en') write('index.html', firstPaint);
  }
  writeFileSync(join(built, 'favicon.svg'), icon);
  minifyPageScript(built);
  writeFileSync(
    join(built, 'first-paint.json'),
    JSON.stringify({ languages, ...homeOnlyPaths() }, null, 2) + '\n',
  );
}
