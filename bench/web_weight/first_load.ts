import type { Browser, CDPSession, Page } from 'playwright-core';

/** Resource types as Chromium's network domain names them, grouped as the figures are. */
const KINDS: Record<string, Kind> = {
  Document: 'page',
  Script: 'JavaScript',
  Font: 'fonts',
  Image: 'pictures',
  Stylesheet: 'styles',
};
export type Kind = 'page' | 'JavaScript' | 'fonts' | 'pictures' | 'styles' | 'other';

export interface Transfer {
  url: string;
  kind: Kind;
  /** Bytes on the wire, headers included, as the server sent them. */
  bytes: number;
  /** The content-encoding it came with; empty when it came uncompressed. */
  encoding: string;
}

export interface Load {
  /** From the start of the navigation (or the tap) until the first field took a typed character. */
  usableMs: number;
  transfers: Transfer[];
}

/** A page's load, from the address typed in. */
export interface PageLoad extends Load {
  /**
   * Until the app itself has taken over the page and its first field takes input: later than
   * `usableMs` where the page's first paint takes input while the app loads.
   */
  appUsableMs: number;
  /**
   * Until the home screen under the navigator, with the cloud connected, has taken over the page
   * and its first field takes input: later than `appUsableMs` where React took the first paint
   * over first (the early home), before the rest of the app had run.
   */
  connectedUsableMs: number;
}

export interface FirstLoad extends PageLoad {
  /** Following the home screen's educator link, until the login screen takes input. */
  educator: Load;
}

const CPU_SLOWDOWN = 4;

/** The networks a load is measured on: loopback as it is, and Chrome's "Slow 3G" preset. */
export type Network = 'fast' | 'slow 3G';
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};
const USABLE_LIMIT_MS = 60_000;
/** A load is over when no request has been under way for this long after the page is usable. */
const QUIET_MS = 1000;

/** The home screen's first paint, rendered into the page when the web build is made. */
const FIRST_PAINT = '#first-paint';

/** The first paint once React has taken it over, until the navigator's home screen takes it. */
const EARLY_HOME = '#early-home';

/** The home screen's link to the educator's screens. */
const EDUCATOR_LINK = "Educator's Control Panel";

export interface LoadOptions {
  /** Loopback as it is when absent. */
  network?: Network;
  /** The browser's language, 'en-US' when absent. */
  locale?: string;
}

/**
 * Loads `url` in a fresh browser context (no cache) with the CPU slowed down four times, as on a
 * modest phone, types into the page's first field until the character appears in it, then waits
 * for the network to go quiet and reports every HTTP transfer of the load. With `educator`, it
 * then follows the educator link and measures the same until the login screen takes input.
 */
export async function measureFirstLoad(
  browser: Browser,
  url: string,
  options: LoadOptions & { educator: true },
): Promise<FirstLoad>;
export async function measureFirstLoad(
  browser: Browser,
  url: string,
  options?: LoadOptions,
): Promise<PageLoad>;
export async function measureFirstLoad(
  browser: Browser,
  url: string,
  options: LoadOptions & { educator?: true } = {},
): Promise<PageLoad | FirstLoad> {
  const context = await browser.newContext({ locale: options.locale ?? 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = await watchNetwork(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (options.network === 'slow 3G') {
      await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    }

    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    const usableMs = (await typeIntoFirstField(page, start)) - start;
    await page.locator(FIRST_PAINT).waitFor({ state: 'detached', timeout: USABLE_LIMIT_MS });
    const appUsableMs = (await typeIntoFirstField(page, start)) - start;
    await page.locator(EARLY_HOME).waitFor({ state: 'detached', timeout: USABLE_LIMIT_MS });
    const connectedUsableMs = (await typeIntoFirstField(page, start)) - start;
    await network.quiet();
    const home = { usableMs, appUsableMs, connectedUsableMs, transfers: network.transfers() };
    if (!options.educator) return home;

    const tapped = performance.now();
    await page.getByText(EDUCATOR_LINK).click();
    const educatorUsableMs = (await typeIntoFirstField(page, tapped)) - tapped;
    await network.quiet();
    const educator = {
      usableMs: educatorUsableMs,
      transfers: network.transfers().slice(home.transfers.length),
    };
    return { ...home, educator };
  } finally {
    await context.close();
  }
}

/** Types into the first shown field until it takes the character; answers when it did. */
async function typeIntoFirstField(page: Page, start: number): Promise<number> {
  // Screens beneath the top one stay in the page, hidden.
  const field = page.locator('input:visible').first();
  const deadline = start + USABLE_LIMIT_MS;
  for (;;) {
    if (performance.now() > deadline) throw new Error(`${page.url()}: no field took input in time`);
    await field.waitFor({ state: 'visible', timeout: USABLE_LIMIT_MS });
    await field.focus();
    await page.keyboard.type('1');
    if ((await field.inputValue()).endsWith('1')) return performance.now();
  }
}

interface Watched {
  quiet(): Promise<void>;
  transfers(): Transfer[];
}

async function watchNetwork(cdp: CDPSession): Promise<Watched> {
  const requests = new Map<string, { url: string; kind: Kind; encoding: string }>();
  const done: Transfer[] = [];
  let lastActivity = performance.now();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    lastActivity = performance.now();
    if (!response.url.startsWith('http')) return;
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    requests.set(requestId, {
      url: response.url,
      kind: KINDS[type] ?? 'other',
      encoding: headers['content-encoding'] ?? '',
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    lastActivity = performance.now();
    const request = requests.get(requestId);
    if (request) done.push({ ...request, bytes: encodedDataLength });
    requests.delete(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    lastActivity = performance.now();
    requests.delete(requestId);
  });
  cdp.on('Network.requestWillBeSent', () => (lastActivity = performance.now()));
  await cdp.send('Network.enable');
  return {
    async quiet() {
      const giveUpAt = performance.now() + USABLE_LIMIT_MS;
      while (performance.now() - lastActivity < QUIET_MS || requests.size > 0) {
        if (performance.now() > giveUpAt) throw new Error('The page kept loading');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    transfers: () => [...done],
  };
}
