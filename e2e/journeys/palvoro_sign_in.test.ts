/*
 * Walks the local Palvoro sign-in page in a browser, then checks over plain HTTP that the token it
 * hands back is accepted. The page gets the return address in its query; submitting the nickname
 * sends the browser back there with `token` added, and the step passes that token on to the test.
 * The token is then posted to the login route, whose answer must carry the same nickname and mark
 * the user as new. The page opened for the test is closed in its `finally`, before the shared
 * browser is.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { PATHS } from 'wordmere_contract';
import { baseUrl, launchBrowser, openApp, step } from '../harness.ts';

// The app's local client, as the app is built without settings.
const CLIENT_ID = 'wordmereLocalClient00000001';

describe('the local Palvoro sign-in page', { timeout: 120_000 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('takes a nickname in the browser, returns to the app with a token, and that token signs in', async () => {
    const returnTo = `${baseUrl()}/widgets/main/search`;
    const query = new URLSearchParams({
      client_id: CLIENT_ID,
      secret: 'any',
      scheme: 'palvodict',
      return_to: returnTo,
    });
    const app = await openApp(browser, {
      journey: 'palvoro_sign_in',
      path: `/third_login_center/palvoro/sign_in?${query}`,
    });
    // The random part makes the nickname new on each run; with a repeated one `new_user` might not
    // be 1.
    const nickname = `Journey ${randomUUID().slice(0, 8)}`;
    try {
      const token = await step(app, 'nickname-form', async () => {
        await app.page.getByLabel('Nickname').fill(nickname);
        // The sign-in address has no `token` parameter of its own, so this wait can't be met
        // before the redirect.
        await Promise.all([
          app.page.waitForURL((url) => url.searchParams.has('token')),
          app.page.getByRole('button', { name: 'Sign in' }).click(),
        ]);
        const back = new URL(app.page.url());
        // Origin plus path leaves out the query, so the added token doesn't disturb the
        // comparison.
        assert.equal(back.origin + back.pathname, returnTo);
        return back.searchParams.get('token')!;
      });
      const res = await fetch(baseUrl() + PATHS.login, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          access_token: token,
          client_lang: 'en',
          user_id: null,
          os_type: 1,
          login_source: 1,
          time: null,
          version: '1.0.0',
          client_id: CLIENT_ID,
          email: null,
          nickname: null,
          identity_token: null,
        }),
      });
      const body = (await res.json()) as {
        status: number;
        data: { access_token: string; user_info: { nickname: string; new_user: number } };
      };
      assert.equal(body.status, 0);
      assert.equal(body.data.user_info.nickname, nickname);
      assert.equal(body.data.user_info.new_user, 1);
      assert.deepEqual(app.pageErrors, [], 'page errors');
    } finally {
      await app.close();
    }
  });
});
