// Signing in as a new user would in a browser: the login page in the browser's language, Palvoro through
// the login center's local page, the signed-in home page and drawer, a refused token and signing out,
// against the running service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Request } from 'playwright-core';
import { CATALOGUE_FOR_LOCALE, catalogue, type Catalogue } from '../catalogue.ts';
import { journeySteps, launchBrowser, openApp, PHONE, step, type AppPage } from '../harness.ts';
import { DrawerView, EntryScreen, HomeScreen, LoginScreen, SearchScreen } from '../screens.ts';
import { refreshStatus, storedCorrections, storedFeedback, wordDetail } from '../service.ts';

/**
 * The `localStorage` key of the token in the browser. The steps below read it, damage its value
 * and check that it is gone.
 */
const TOKEN_KEY = 'wordmere.secure.login_cookie';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

for (const locale of ['ja-JP', 'zh-Hant-TW', 'fr-FR']) {
  describe(`the login page, browser locale ${locale}`, { timeout: 120_000 }, () => {
    it('speaks the browser language and offers what works in a browser: Palvoro and "Skip"', async () => {
      const t = await catalogue(CATALOGUE_FOR_LOCALE[locale]!);
      const app = await openApp(browser, { locale, journey: `login_page_${locale}` });
      try {
        await step(app, 'login-page', async () => {
          const login = new LoginScreen(app.page);
          await login.palvoro().waitFor();
          assert.equal((await login.palvoro().innerText()).trim(), t.signPalvoro);
          assert.equal((await login.skip().innerText()).trim(), t.skip);
          await app.page.getByText(t.termsOfService, { exact: true }).first().waitFor();
          // The whole list is compared, so an additional sign-in button fails the test just as a
          // missing one does.
          assert.deepEqual(await login.buttons(), ['login-palvoro', 'login-skip']);
        });
        assert.deepEqual(app.pageErrors, [], 'page errors');
        assert.deepEqual(app.failedRequests, [], 'failed requests');
      } finally {
        await app.close();
      }
    });
  });
}

// The steps form one session on one page: sign-in, lookup, error report, feedback, reload, refused
// token, sign-out. Each relies on the state the one before it left, so moving a step changes what
// the next one finds.
describe('signing in with Palvoro, browser locale en-US', { timeout: 300_000 }, () => {
  let app: AppPage;
  let t: Catalogue;
  let login: LoginScreen;
  let home: HomeScreen;
  let drawer: DrawerView;
  let search: SearchScreen;
  let entry: EntryScreen;
  // A fresh name per run: the local page signs the same name into the same account.
  const nickname = `Ann ${process.pid}${Date.now() % 100000}`;

  // Gets a function and not the page, because `app` has no value until `before` has run.
  const journeyStep = journeySteps(() => app);

  async function signInWithPalvoro() {
    // Needs the login page on the screen and ends when the home page shows. Both sign-ins of this
    // journey use the same nickname and therefore the same account.
    await login.palvoro().click();
    await app.page.waitForURL((u) => u.pathname === '/third_login_center/palvoro/sign_in');
    await app.page.getByLabel('Nickname').fill(nickname);
    await app.page.getByRole('button', { name: 'Sign in' }).click();
    await home.root().waitFor();
  }

  async function openDrawer() {
    // Works from the home page only, where the drawer button is.
    await home.drawerButton().click();
    await drawer.root().waitFor();
  }

  async function closeDrawer() {
    // A click goes to the middle of an element unless told otherwise. This one goes 20 pixels from
    // the right edge at half height, for example (370, 422) on a 390 by 844 screen, a point the
    // open drawer must leave free.
    await drawer.scrim().click({ position: { x: PHONE.width - 20, y: PHONE.height / 2 } });
    await drawer.root().waitFor({ state: 'hidden' });
  }

  /** Looks `word` up from the home page and answers the detail request the page sent. */
  async function lookUp(word: string): Promise<Request> {
    await home.searchBox().click();
    await search.field().waitFor();
    await search.typeSlowly(word);
    // The listener starts before Enter is pressed, so a request sent at once is not missed. The
    // promise is returned unawaited here, and the caller's `await` gives the request.
    const detail = app.page.waitForRequest((r) => new URL(r.url()).pathname === '/dictionary_app/detail');
    await search.field().press('Enter');
    return detail;
  }

  before(async () => {
    t = await catalogue('en');
    app = await openApp(browser, { locale: 'en-US', journey: 'sign_in' });
    login = new LoginScreen(app.page);
    home = new HomeScreen(app.page);
    drawer = new DrawerView(app.page);
    search = new SearchScreen(app.page);
    entry = new EntryScreen(app.page);
  });
  after(async () => {
    await app?.close();
  });

  journeyStep(
    'Palvoro leads through the local sign-in page back to the home page, the token out of the address',
    async () => {
      await login.root().waitFor();
      await signInWithPalvoro();
      const address = new URL(app.page.url());
      assert.equal(address.searchParams.get('token'), null, 'the token is not left in the address');
      assert.ok(await app.page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY), 'a token is stored');
    },
  );

  journeyStep('the drawer shows the nickname and "Sign out"', async () => {
    await openDrawer();
    assert.equal((await drawer.nickname().innerText()).trim(), nickname);
    assert.equal((await drawer.signOut().innerText()).trim(), t.signOut);
    await closeDrawer();
  });

  journeyStep('a lookup carries the token the login center gave', async () => {
    // Read before the lookup, so the header is compared with the token that was stored when the
    // request went out.
    const stored = await app.page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);
    const request = await lookUp('apple');
    const sent = (await request.allHeaders())['authorization'];
    // The stored value may hold more than the bare token, so it need only contain what was sent.
    // `sent` is tested first because an empty header would be contained in any text.
    assert.ok(sent && stored && stored.includes(sent), 'the detail request carries the stored token');
    await entry.title().waitFor();
  });

  // Set by the error report step and compared in the feedback step, so those two must keep their
  // order.
  let userId = '';
  journeyStep(
    'an error report under "Others" reaches the service with the user, the word, the entry\'s id and the text',
    async () => {
      // The time and a random part make the text unique, so the store can be searched for this one
      // report. `slice(2)` cuts off the "0." in front of the random digits.
      const text = `wrong example ${Date.now()} ${Math.random().toString(36).slice(2)}`;
      const apple = await wordDetail('apple', 'EN');
      await app.page.getByTestId('report-errors').filter({ visible: true }).first().click();
      await app.page.getByTestId('error-report-page').waitFor();
      // "Others" is the last of the six categories; it asks for a description.
      await app.page.getByTestId('error-category-5').click();
      await app.page.getByTestId('error-description').fill(text);
      await app.page.getByTestId('error-submit').click();
      await app.page.getByTestId('toast').filter({ visible: true }).first().waitFor();
      // The store is read once and not polled, so the toast and the closing of the page are
      // awaited first as signs that sending has finished.
      await app.page.getByTestId('error-report-page').waitFor({ state: 'detached' });
      const rows = storedCorrections(text);
      assert.equal(rows.length, 1, 'one report with exactly the text typed');
      // The categories count from 0, so the sixth is stored as 5, the number in the test id
      // clicked above.
      assert.equal(rows[0]!.correct_type, 5);
      assert.equal(rows[0]!.word, 'apple');
      assert.equal(rows[0]!.wordid, apple[0]!.id, "the entry's id");
      assert.match(rows[0]!.user_id, /^\d+$/, 'stored with the signed-in user, not the tourist');
      userId = rows[0]!.user_id;
    },
  );

  journeyStep('feedback from the drawer is stored with the same signed-in user', async () => {
    const text = `feedback while signed in ${Date.now()}`;
    // `new URL('/', ...)` keeps the origin and drops path and query, which leads from the entry
    // back to the start of the app.
    await app.page.goto(new URL('/', app.page.url()).toString());
    await home.root().waitFor();
    await openDrawer();
    await app.page.getByTestId('drawer-feedback').filter({ visible: true }).first().click();
    await app.page.getByTestId('feedback-input').filter({ visible: true }).first().fill(text);
    await app.page.getByTestId('feedback-submit').filter({ visible: true }).first().click();
    await app.page.getByTestId('toast').filter({ visible: true }).first().waitFor();
    await app.page.getByTestId('feedback-page').waitFor({ state: 'detached' });
    // Comparing the whole list checks two things at once: there is exactly one row, and it belongs
    // to the user who sent the error report.
    assert.deepEqual(storedFeedback(text), [{ user_id: userId, text }]);
    await closeDrawer();
  });

  journeyStep('reloading opens the home page, still signed in', async () => {
    // A full page load discards what the app held in memory, so the sign-in has to be restored
    // from storage.
    await app.page.goto(new URL('/', app.page.url()).toString());
    await home.root().waitFor();
    await openDrawer();
    assert.equal((await drawer.nickname().innerText()).trim(), nickname);
    await closeDrawer();
  });

  journeyStep(
    'a token the service refuses (401) returns to the login page with nothing behind it; history stays',
    async () => {
      // The stored token is damaged, as an expired one would be refused.
      await app.page.evaluate((k) => {
        const raw = localStorage.getItem(k) ?? '';
        // Replaces the last eight token characters and keeps whatever follows them, such as a
        // closing quote: `"abcdefghijkl"` becomes `"abcdAAAAAAAA"`. Length and form stay the same,
        // so the value still reads as a token and it is the service that refuses it.
        localStorage.setItem(k, raw.replace(/[A-Za-z0-9_-]{8}(?=[^A-Za-z0-9_-]*$)/, 'AAAAAAAA'));
      }, TOKEN_KEY);
      // The app must read the damaged value from storage; without the reload it could go on with a
      // good token in memory.
      await app.page.reload();
      // The home page still opens, as the refusal comes only with the first suggestion request.
      await home.root().waitFor();
      await home.searchBox().click();
      await search.field().waitFor();
      // The first suggestion request already carries the refused token.
      const refused = app.page.waitForResponse((r) => r.status() === 401);
      await search.field().press('o');
      await refused;
      await login.root().waitFor();
      // `count` includes hidden elements, so 0 means that the page has left the document and is
      // not merely covered.
      assert.equal(await app.page.getByTestId('home-page').count(), 0, 'no home page behind the login page');
      assert.equal(await app.page.getByTestId('search-main-page').count(), 0, 'no search page behind it');
      assert.equal(
        await app.page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY),
        null,
        'the token is gone',
      );
      // The search history survives: a tourist sees the words looked up while signed in.
      await login.skip().click();
      await home.searchBox().click();
      await search.historyList().waitFor();
      assert.ok((await search.historyList().innerText()).includes('apple'), 'apple is still in the history');
    },
  );

  journeyStep(
    'signing out from the drawer returns to the login page with nothing behind it, and ends the session at the login center',
    async () => {
      // The step before ended as a tourist without a stored token, so the start address opens the
      // login page again.
      await app.page.goto(new URL('/', app.page.url()).toString());
      await login.root().waitFor();
      await signInWithPalvoro();
      const stored = (await app.page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)) ?? '';
      // Takes the token out of whatever surrounds it in storage: three parts joined by dots, the
      // first starting with `ey`, as base64url text of a JSON object does. No match gives an empty
      // text, which the next assertion reports.
      const token = /ey[\w-]+\.[\w-]+\.[\w-]+/.exec(stored)?.[0] ?? '';
      assert.ok(token, 'a token is stored');
      await openDrawer();
      // Listening begins before the click, and the response is awaited only after the login page
      // shows, so it doesn't matter which of the two comes first.
      const ended = app.page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/third_login_center/v1/sign_out',
      );
      await drawer.signOut().click();
      await login.root().waitFor();
      assert.equal((await (await ended).json()).status, 0, 'the login center ended the session');
      // A copy of the token kept elsewhere can no longer be refreshed.
      assert.equal(await refreshStatus(token), 20);
      assert.equal(await app.page.getByTestId('home-page').count(), 0, 'no home page behind the login page');
      assert.equal(await app.page.getByTestId('mine-drawer').count(), 0, 'no drawer behind it');
      // After the reload the login page must come up again, which shows that nothing in storage
      // signs the user back in.
      await app.page.reload();
      await login.root().waitFor();
    },
  );

  it('ends without page errors, and no failed request but the refused lookup', () => {
    assert.deepEqual(app.pageErrors, [], 'page errors');
    // Only entries with 401 as a separate number are set aside, since the damaged token causes
    // them on purpose. Any other failed request of the session still fails here.
    const others = app.failedRequests.filter((r) => !/\b401\b/.test(r));
    assert.deepEqual(others, [], 'failed requests');
  });
});
