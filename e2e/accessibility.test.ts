import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { field } from './support/page';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

test('before any script has run the page shows the logo in the home screen’s colours', async () => {
  const { context, page } = await site.freshPage();
  try {
    // The bundle held back, as a slow school Wi-Fi holds it for seconds.
    const bundleHeld = new Promise<Route>((resolve) => {
      void page.route('**/_expo/static/js/**', (route) => resolve(route));
    });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(site.url, { waitUntil: 'commit' });
    const bundle = await bundleHeld;

    const logo = page.getByRole('img', { name: 'Sorvin' });
    await logo.waitFor();
    assert.ok(((await logo.boundingBox())?.width ?? 0) > 100, 'the logo is drawn');
    const background = await page
      .locator('#first-paint')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(background, 'rgb(96, 101, 207)', 'the home screen’s indigo');
    assert.deepEqual(
      requests.filter((path) => !path.startsWith('/_expo/') && path !== '/favicon.ico'),
      ['/'],
      'the first paint needs nothing but the page',
    );

    await bundle.continue();
    await field(page, 'Quiz Number').waitFor();
    assert.equal(await page.locator('#first-paint').count(), 0, 'the app has replaced it');
  } finally {
    await context.close();
  }
});
