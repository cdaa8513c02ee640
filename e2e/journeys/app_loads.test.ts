/*
 * Opens the web app at three addresses (the root, the drawer and the search page) and checks that
 * each one draws its own screen. One browser, launched before the tests, is shared by them, while
 * each test opens a fresh context with empty storage, so the tests do not depend on their order.
 * The waits run inside `step`, which keeps a screenshot; the error and request lists are compared
 * after it, so they hold whatever the page recorded up to then.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, step } from '../harness.ts';

describe('the web app', { timeout: 120_000 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // After a failed launch `browser` is still undefined; the optional call keeps this hook from
    // adding an error of its own.
    await browser?.close();
  });

  it('loads and draws its first screen with no page error and no failed request', async () => {
    const app = await openApp(browser, { journey: 'app_loads' });
    try {
      await step(app, 'first-screen', async () => {
        // Late requests get time to fail and be recorded before the lists are compared below.
        await app.page.waitForLoadState('networkidle');
        // Until the login page exists, the first screen is the home page, for a tourist.
        await app.page.getByTestId('home-page').filter({ visible: true }).first().waitFor();
      });
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');
    } finally {
      await app.close();
    }
  });

  it('opens the drawer directly from its address, and closing it leads home', async () => {
    const app = await openApp(browser, { journey: 'app_loads_drawer', path: '/common/min_drawer' });
    try {
      await step(app, 'drawer-address', async () => {
        await app.page.getByTestId('mine-drawer').filter({ visible: true }).first().waitFor();
        // The position counts from the scrim's top left corner; without one, Playwright would
        // click its centre.
        await app.page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
        await app.page.getByTestId('home-page').filter({ visible: true }).first().waitFor();
        assert.equal(new URL(app.page.url()).pathname, '/widgets/main/home');
      });
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');
    } finally {
      await app.close();
    }
  });

  it('opens the search page directly from its address', async () => {
    const app = await openApp(browser, { journey: 'app_loads_route', path: '/widgets/main/search' });
    try {
      await step(app, 'search-address', async () => {
        await app.page.getByTestId('search-main-page').filter({ visible: true }).first().waitFor();
        await app.page.getByTestId('search-input').filter({ visible: true }).first().waitFor();
        assert.equal(new URL(app.page.url()).pathname, '/widgets/main/search');
      });
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');
    } finally {
      await app.close();
    }
  });
});
