// Draws the native builds' icon, adaptive-icon foreground and splash picture from the logo's mark,
// and the two logos the phones' home screen shows, all from @sorvin/logo, so that every picture
// an installed app shows comes from the one drawing that the web app, its first paint, the reset
// page and the favicon show too. Run it after changing the logo, with Debian's Chromium on the
// PATH:
//   npm run draw-icons -w app
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { LOGO_HEIGHT, LOGO_WIDTH } from '@sorvin/logo';
import { logoSvg, markSvg } from '@sorvin/logo/svg';

const app = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const mark = markSvg();

// share: how much of the picture the drawing fills. Android crops an adaptive icon's foreground
// to the inner two thirds (and masks it to a circle on many launchers), so its mark stays small.
const pictures = [
  { file: 'assets/icon.png', size: [1024, 1024], share: 0.86, svg: mark, background: '#FFFFFF' },
  { file: 'assets/adaptive-icon.png', size: [1024, 1024], share: 0.58, svg: mark },
  { file: 'assets/splash-icon.png', size: [512, 512], share: 1, svg: mark },
  {
    file: 'src/images/logo.png',
    size: [LOGO_WIDTH, LOGO_HEIGHT],
    share: 1,
    svg: logoSvg(false, 'Sorvin'),
  },
  {
    file: 'src/images/logo_ar.png',
    size: [LOGO_WIDTH, LOGO_HEIGHT],
    share: 1,
    svg: logoSvg(true, 'سورفين'),
  },
];

const work = mkdtempSync(join(tmpdir(), 'sorvin-icons-'));
try {
  for (const { file, size, share, svg, background = 'transparent' } of pictures) {
    const [width, height] = size;
    const page = join(work, `${file.replace(/\//g, '_')}.html`);
    writeFileSync(
      page,
      `<!doctype html><meta charset="utf-8"><body style="margin:0;width:${width}px;height:${height}px;` +
        `display:flex;align-items:center;justify-content:center;background:${background}">` +
        svg.replace('<svg ', `<svg width="${width * share}" height="${height * share}" `) +
        '</body>',
    );
    const args = [
      '--headless',
      '--disable-gpu',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      `--window-size=${width},${height}`,
      `--screenshot=${join(app, file)}`,
      page,
    ];
    // Chromium refuses to start its sandbox as root.
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const drawn = spawnSync('chromium', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    if (drawn.status !== 0) {
      console.error(`Could not draw ${file} (is Chromium on the PATH?)\n${drawn.stderr}`);
      process.exit(1);
    }
    console.log(`drew ${file} (${width}×${height})`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
