// Draws the native builds' icon, adaptive-icon foreground and splash picture from
// public/favicon.svg (the logo's speech bubble, also the web page's icon), so that every picture
// an installed app or a browser tab shows comes from one drawing. Run it after changing the mark,
// with Debian's Chromium on the PATH:
//   npm run draw-icons -w app
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const app = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(app, 'assets');
const mark = readFileSync(join(app, 'public', 'favicon.svg'), 'utf8');

// markShare: how much of the square the mark fills. Android crops an adaptive icon's foreground
// to the inner two thirds (and masks it to a circle on many launchers), so its mark stays small.
const pictures = [
  { file: 'icon.png', size: 1024, markShare: 0.86, background: '#FFFFFF' },
  { file: 'adaptive-icon.png', size: 1024, markShare: 0.58, background: 'transparent' },
  { file: 'splash-icon.png', size: 512, markShare: 1, background: 'transparent' },
];

const work = mkdtempSync(join(tmpdir(), 'sorvin-icons-'));
try {
  for (const { file, size, markShare, background } of pictures) {
    const side = Math.round(size * markShare);
    const page = join(work, `${file}.html`);
    writeFileSync(
      page,
      `<!doctype html><body style="margin:0;width:${size}px;height:${size}px;display:flex;` +
        `align-items:center;justify-content:center;background:${background}">` +
        mark.replace('<svg ', `<svg width="${side}" height="${side}" `) +
        '</body>',
    );
    const args = [
      '--headless',
      '--disable-gpu',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      `--window-size=${size},${size}`,
      `--screenshot=${join(assets, file)}`,
      page,
    ];
    // Chromium refuses to start its sandbox as root.
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const drawn = spawnSync('chromium', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    if (drawn.status !== 0) {
      console.error(`Could not draw ${file} (is Chromium on the PATH?)\n${drawn.stderr}`);
      process.exit(1);
    }
    console.log(`drew assets/${file} (${size}×${size})`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
