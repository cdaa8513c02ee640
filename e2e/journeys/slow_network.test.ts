/*
 * Loads the app in a real browser under simulated fast 3G and checks how its start page and start
 * script are delivered. The cold visit runs with the browser cache disabled: it must bring the
 * script compressed, small and marked for long caching, and the page itself marked for
 * revalidation. The cache is then switched on, one reload fills it, and a second reload must take
 * the script from it. Figures come from DevTools network events, gathered into a list that keeps
 * growing while pages load, so assertions wait until the skip button is visible.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, step } from '../harness.ts';

// Chromium's "fast 3G": 150 ms of latency, 1.6 Mbit/s down, 750 kbit/s up.
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

type Loaded = { url: string; encoding: string; cacheControl: string; bytes: number; fromCache: boolean };

/** Throttles the page's network and records what each response cost on the wire. */
async function throttle(page: Page, cold: boolean): Promise<{ cdp: CDPSession; loaded: Loaded[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8 in the constant: 750 * 1024 / 8 =
  // 96,000 bytes per second up.
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  // With `cold` false nothing is sent, so a warm run relies on the caller having switched the
  // cache back on.
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const responses = new Map<string, Omit<Loaded, 'bytes'>>();
  const loaded: Loaded[] = [];
  // Headers arrive with this event, the final wire size only with loadingFinished, so the two are
  // joined by request id. A request that never finishes stays out of `loaded`.
  cdp.on('Network.responseReceived', (e) => {
    // Header names may come in any case; lower-casing lets `Content-Encoding` and
    // `content-encoding` meet the same lookup.
    const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    responses.set(e.requestId, {
      url: e.response.url,
      encoding: String(h['content-encoding'] ?? ''),
      cacheControl: String(h['cache-control'] ?? ''),
      fromCache: !!e.response.fromDiskCache,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = responses.get(e.requestId);
    if (r) loaded.push({ ...r, bytes: e.encodedDataLength });
  });
  return { cdp, loaded };
}

/**
 * Tests the path alone, so a query string does not matter, and the closing `$` leaves out names
 * such as `entry.js.map`.
 */
const isStartScript = (url: string) => /\/_expo\/static\/js\/web\/.+\.js$/.test(new URL(url).pathname);

describe('on a slow phone network', { timeout: 180_000 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // `browser` is still undefined if the launch failed, and the hook runs even then.
    await browser?.close();
  });

  it('the sign-in page comes compressed, and a second visit takes the start script from the cache', async () => {
    let wire: { cdp?: CDPSession; loaded: Loaded[] } = { loaded: [] };
    const started = Date.now();
    const app = await openApp(browser, {
      journey: 'slow_network',
      beforeLoad: async (page) => {
        wire = await throttle(page, true);
      },
    });
    try {
      await step(app, 'sign-in-usable', async () => {
        await app.page.getByTestId('login-skip').filter({ visible: true }).first().waitFor();
      });
      const usable = Date.now() - started;
      // performance.now() counts from the page's own navigation start, while `usable` also
      // includes the work openApp does first.
      const fromNavigation = Math.round(await app.page.evaluate(() => performance.now()));
      // The figure the README states; speed itself is the benchmark's to judge.
      console.log(
        `sign-in page usable on fast 3G after ${fromNavigation} ms from navigation (${usable} ms with the browser context), cold cache`,
      );
      for (const r of wire.loaded)
        console.log(`  ${r.bytes} B ${r.encoding || '-'} ${new URL(r.url).pathname}`);

      const script = wire.loaded.find((r) => isStartScript(r.url));
      assert.ok(script, `the start script was loaded: ${wire.loaded.map((r) => r.url).join(', ')}`);
      assert.match(script.encoding, /^(br|gzip)$/, 'the start script is sent compressed');
      // The limit is 327,680 bytes as transferred, after compression; at the simulated 209,715
      // bytes per second that is about 1.6 seconds.
      assert.ok(script.bytes < 320 * 1024, `the start script took ${script.bytes} bytes on the wire`);
      // 31,536,000 seconds is 365 days.
      assert.match(script.cacheControl, /max-age=31536000/);
      assert.match(script.cacheControl, /immutable/);
      const page = wire.loaded.find((r) => new URL(r.url).pathname === '/');
      assert.ok(page, 'the page itself was loaded');
      assert.match(page.cacheControl, /no-cache/, 'the page itself is revalidated');
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');

      // Same browser with its cache on: one visit fills it, the next takes the hashed script from it.
      await wire.cdp!.send('Network.setCacheDisabled', { cacheDisabled: false });
      await app.page.reload({ waitUntil: 'load' });
      await app.page.getByTestId('login-skip').filter({ visible: true }).first().waitFor();
      // A new session starts with an empty list, and attaching it after the filling visit keeps
      // that visit's script load out of the warm result.
      const warm = await throttle(app.page, false);
      const again = Date.now();
      await app.page.reload({ waitUntil: 'load' });
      await app.page.getByTestId('login-skip').filter({ visible: true }).first().waitFor();
      console.log(`sign-in page usable on fast 3G after ${Date.now() - again} ms (warm cache)`);
      const scriptAgain = warm.loaded.filter((r) => isStartScript(r.url));
      // `every` is true for an empty list, so the length check is what fails the test when no
      // script load was seen.
      assert.ok(
        scriptAgain.length > 0 && scriptAgain.every((r) => r.fromCache || r.bytes === 0),
        `the start script came from the cache, nothing on the wire: ${JSON.stringify(scriptAgain)}`,
      );
      await warm.cdp.detach();
    } finally {
      await app.close();
    }
  });
});
