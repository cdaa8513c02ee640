// No credential in the clear where it should not be: after signing in, looking up and sending feedback
// (a form with the bearer token), the page's console, the stored preferences and the service's log (run at
// its most talkative level) hold no token and no signing key.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, step } from '../harness.ts';
import { DrawerView, HomeScreen, LoginScreen, SearchScreen } from '../screens.ts';

// The secure store's stand-in in the browser, where no secure store exists.
const TOKEN_KEY = 'wordmere.secure.login_cookie';
/**
 * Keys that start with this are read as preferences. The token's key starts with
 * `wordmere.secure.`, so the token's own entry is not counted among them.
 */
const PREFERENCES = 'wordmere.pref.';
// The signing keys the service generated into its data folder (the one `npm start` uses).
const DATA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/data');
const KEY_FILES = ['token_key', 'palvoro_key'];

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
    // Both listeners must be in place before the sign-in starts, since past events are not
    // repeated for a listener added later.
    app.page.on('console', (m) => consoleLines.push(m.text()));
    const palvoroTokens: string[] = [];
    app.page.on('request', (r) => {
      // The token is caught from the request itself, so it is recorded even if the page soon
      // removes it from its address.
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
        // Headwords of covered pages can remain in the document, so the first visible one is
        // awaited.
        await app.page.getByTestId('entry-headword').filter({ visible: true }).first().waitFor();
      });
      await step(app, 'feedback sent with the token from the drawer', async () => {
        await app.page.goto(new URL('/', app.page.url()).toString());
        await home.drawerButton().click();
        await new DrawerView(app.page).root().waitFor();
        await app.page.getByTestId('drawer-feedback').filter({ visible: true }).first().click();
        await app.page
          .getByTestId('feedback-input')
          .filter({ visible: true })
          .first()
          .fill('no secrets here');
        await app.page.getByTestId('feedback-submit').filter({ visible: true }).first().click();
        await app.page.getByTestId('toast').filter({ visible: true }).first().waitFor();
      });

      // The callback runs in the page, where `localStorage` is, and can't reach the constants of
      // this module; they go in as its argument. Preferences come back as `key=value` texts, so a
      // secret inside a key name would be found too.
      const stored = await app.page.evaluate(
        ({ tokenKey, prefix }) => ({
          token: localStorage.getItem(tokenKey) ?? '',
          preferences: Object.keys(localStorage)
            .filter((k) => k.startsWith(prefix))
            .map((k) => `${k}=${localStorage.getItem(k)}`),
        }),
        { tokenKey: TOKEN_KEY, prefix: PREFERENCES },
      );
      // The filter further down drops short values, so a missing token would otherwise just vanish
      // from the search and the test could still pass.
      assert.ok(stored.token.length > 20, 'the access token is held (in the secure store stand-in)');
      // Key files that don't exist are passed over. Trimming matters: with a final line break
      // still attached, a key would not match the same key in the middle of a log line.
      const keys = KEY_FILES.map((f) => path.join(DATA_DIR, f))
        .filter((f) => existsSync(f))
        .map((f) => readFileSync(f, 'utf8').trim());
      assert.ok(palvoroTokens.length > 0, 'the Palvoro token went through a query string');
      // `includes('')` is true for any text, so an empty value would report a leak that isn't
      // there. Only values longer than 20 characters are searched for.
      const secrets = [stored.token, ...palvoroTokens, ...keys].filter((s) => s.length > 20);
      // Without the variable this is null: the loop leaves the log out, and a line printed at the
      // end says so.
      const service = process.env.E2E_SERVICE_LOG ? readFileSync(process.env.E2E_SERVICE_LOG, 'utf8') : null;
      for (const secret of secrets) {
        // The messages are fixed texts, so a failure doesn't print the secret itself.
        assert.ok(!consoleLines.some((l) => l.includes(secret)), 'a token is written to the page console');
        assert.ok(
          !stored.preferences.some((p) => p.includes(secret)),
          'a token is in the stored preferences',
        );
        if (service !== null) assert.ok(!service.includes(secret), "a token or key is in the service's log");
      }
      if (service === null) console.log('E2E_SERVICE_LOG is not set: the service log was not searched');
      // With an empty list the check in the loop would pass without having looked at anything.
      assert.ok(stored.preferences.length > 0, 'the preferences were read');
    } finally {
      await app.close();
    }
  });
});
