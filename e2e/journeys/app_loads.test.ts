import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, step } from '../harness.ts';

describe('the web app', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('loads and draws its first screen with no page error and no failed request', async () => {
    const app = await openApp(browser, { journey: 'app_loads' });
    try {
      await step(app, 'first-screen', async () => {
        await app.page.waitForLoadState('networkidle');
        // The root has mounted when the app's container holds rendered elements.
        await app.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
        assert.match(await app.page.title(), /Wordmere/);
      });
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');
    } finally {
      await app.close();
    }
  });
});
