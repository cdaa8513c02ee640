// No credential in the clear where it should not be: after signing in, looking up, sending nothing
// secret anywhere, the page's console, the stored preferences and the service's log hold no token.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, step } from '../harness.ts';
import { HomeScreen, LoginScreen, SearchScreen } from '../screens.ts';

// The secure store's stand-in in the browser, where no secure store exists.
const TOKEN_KEY = 'wordmere.secure.login_cookie';
const PREFERENCES = 'wordmere.pref.';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('credentials stay out of logs and preferences', { timeout: 180_000 }, () => {
  it('after a Palvoro sign-in and a lookup, no token shows in the console, the preferences or the service log', async () => {
    const app = await openApp(browser, { journey: 'secrets' });
    const consoleLines: string[] = [];
    app.page.on('console', (m) => consoleLines.push(m.text()));
    const palvoroTokens: string[] = [];
    app.page.on('request', (r) => {
      const token = new URL(r.url()).searchParams.get('token');
      if (token) palvoroTokens.push(token);
    });
    try {
      const login = new LoginScreen(app.page);
      const home = new HomeScreen(app.page);
      const search = new SearchScreen(app.page);
      await step(app, 'signed in through the local Palvoro page', async () => {
        await login.palvoro().click();
        await app.page.waitForURL((u) => u.pathname === '/third_login_center/palvoro/sign_in');
        await app.page.getByLabel('Nickname').fill(`Secret ${process.pid}`);
        await app.page.getByRole('button', { name: 'Sign in' }).click();
        await home.root().waitFor();
      });
      await step(app, 'a lookup with the token', async () => {
        await home.searchBox().click();
        await search.typeSlowly('apple');
        await search.field().press('Enter');
        await app.page.getByTestId('entry-headword').filter({ visible: true }).first().waitFor();
      });

      const stored = await app.page.evaluate(
        ({ tokenKey, prefix }) => ({
          token: localStorage.getItem(tokenKey) ?? '',
          preferences: Object.keys(localStorage)
            .filter((k) => k.startsWith(prefix))
            .map((k) => `${k}=${localStorage.getItem(k)}`),
        }),
        { tokenKey: TOKEN_KEY, prefix: PREFERENCES },
      );
      assert.ok(stored.token.length > 20, 'the access token is held (in the secure store stand-in)');
      const secrets = [stored.token, ...palvoroTokens].filter((s) => s.length > 20);
      const service = process.env.E2E_SERVICE_LOG ? readFileSync(process.env.E2E_SERVICE_LOG, 'utf8') : null;
      for (const secret of secrets) {
        assert.ok(!consoleLines.some((l) => l.includes(secret)), 'a token is written to the page console');
        assert.ok(
          !stored.preferences.some((p) => p.includes(secret)),
          'a token is in the stored preferences',
        );
        if (service !== null) assert.ok(!service.includes(secret), "a token is in the service's log");
      }
      if (service === null) console.log('E2E_SERVICE_LOG is not set: the service log was not searched');
      assert.ok(stored.preferences.length > 0, 'the preferences were read');
    } finally {
      await app.close();
    }
  });
});
