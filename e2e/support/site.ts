/**
 * The server and the browser of one browser-test file, started before its tests and stopped after
 * them, and what its tests reach them by.
 *
 *   const site = useServerAndBrowser();        // at the top of a test file
 *   const { context, page } = await site.freshPage('ar');
 *   await page.goto(site.url);
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';

import { type Cloud, connect } from '@sorvin/cloud';

import { freshPage, type FreshPage, launchBrowser, takeConsoleProblems } from './browser';
import { type RunningServer, type ServerOptions, startServer } from './server';

export interface Site {
  /** The server's address, without a trailing slash. */
  readonly url: string;
  readonly server: RunningServer;
  readonly browser: Browser;
  /** A page in a new browser context, in the given browser language ('en-US' when absent). */
  freshPage(locale?: string): Promise<FreshPage>;
  /** A cloud client on the server's socket, as the app connects; the caller closes it. */
  connect(): Promise<Cloud>;
  /** The documents of one collection as the server's database holds them, past the access rules. */
  storedIn(collection: string): Record<string, unknown>[];
}

export function useServerAndBrowser(options: ServerOptions = {}): Site {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  /** What the pages' security policy refused, as Chromium reports it; the app needs none of it. */
  const refused: string[] = [];
  before(async () => {
    server = await startServer(options);
    browser = await launchBrowser();
  });
  afterEach(() => {
    assert.deepEqual(takeConsoleProblems(), [], "the browser's console stays clean on the way");
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
    assert.deepEqual(refused, [], 'the web app works under its Content-Security-Policy');
  });

  const started = <T>(part: T | undefined): T => {
    if (part === undefined) throw new Error('The server and the browser start before the tests');
    return part;
  };
  const site: Site = {
    get url() {
      return started(server).url;
    },
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    async freshPage(locale) {
      const fresh = await freshPage(started(browser), locale);
      fresh.page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) refused.push(message.text());
      });
      return fresh;
    },
    connect: () => connect({ url: `${site.url.replace(/^http/, 'ws')}/v1/socket`, WebSocket }),
    storedIn(collection) {
      const db = new Database(join(started(server).dataDir, 'sorvin.sqlite3'), { readonly: true });
      try {
        return db
          .prepare<[string], { fields: string }>('SELECT fields FROM docs WHERE parent = ?')
          .all(collection)
          .map((row) => JSON.parse(row.fields) as Record<string, unknown>);
      } finally {
        db.close();
      }
    },
  };
  return site;
}
