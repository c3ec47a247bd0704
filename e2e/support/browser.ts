import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** Debian's Chromium, as found on the PATH; never a downloaded browser. */
export function chromiumOnPath(): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder.
      }
    }
  }
  throw new Error('Chromium is not on the PATH: apt-get install -y chromium');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root, which CI machines run as.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumOnPath(), args });
}

export interface FreshPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /**
   * Lets the console show an error or a warning that matches, which the road being walked causes
   * on purpose (the cloud stopped, a refused write): any other one fails the test.
   */
  allowConsole(pattern: RegExp): void;
}

// What the pages wrote to their consoles as errors or warnings, or threw, since it was last read.
let problems: string[] = [];

/**
 * The errors and warnings the pages' consoles showed since the last call, and what they threw:
 * a road a person walks leaves the console clean, so the sites fail a test that saw one.
 */
export function takeConsoleProblems(): string[] {
  const taken = problems;
  problems = [];
  return taken;
}

/**
 * A new browser context (no cookies, storage or cache shared with other tests) with one page,
 * in the given browser language, e.g. "en-GB" or "ar".
 */
export async function freshPage(browser: Browser, locale = 'en-US'): Promise<FreshPage> {
  const context = await browser.newContext({ locale });
  const allowed: RegExp[] = [];
  const note = (problem: string) => {
    if (!allowed.some((pattern) => pattern.test(problem))) problems.push(problem);
  };
  context.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      note(`${message.type()}: ${message.text()}`);
    }
  });
  context.on('weberror', (error) => note(`uncaught: ${error.error().message}`));
  const page = await context.newPage();
  return { context, page, allowConsole: (pattern) => allowed.push(pattern) };
}
