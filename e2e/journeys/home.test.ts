// The home page as a new user meets it: the translation language from the browser's language, the
// language sheet, the drawer, and the way into the search page, against the running service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { catalogue, type Catalogue } from '../catalogue.ts';
import { journeySteps, launchBrowser, openApp, PHONE, type AppPage } from '../harness.ts';
import { DrawerView, EntryScreen, HomeScreen, LoginScreen, SearchScreen } from '../screens.ts';
import { wordDetail } from '../service.ts';

/**
 * The full label of the row in the language sheet. The home page shows only the English part, so
 * the checks there compare with plain 'Japanese'.
 */
const JAPANESE = 'Japanese (日本語)';
/**
 * Finds a single Japanese character anywhere in a text. The u flag is what makes the \p classes
 * work. Han is included so that a definition written wholly in kanji also counts.
 */
const JAPANESE_SCRIPT = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u;
// Words the service is likely to translate into Japanese; the journey uses the first that is.
const CANDIDATES = ['water', 'apple', 'house', 'book', 'cat', 'dog'];

/**
 * One browser serves the whole file. The optional call in the after hook keeps a failed launch
 * from adding a second error about an undefined browser.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The steps share one app and build on each other, so their order matters: the login page is left
// in the first, Japanese is chosen in the second, and the lookup further down depends on that
// choice.
describe('the home page, browser locale ar-SA', { timeout: 300_000 }, () => {
  let app: AppPage;
  let t: Catalogue;
  let home: HomeScreen;
  let drawer: DrawerView;
  let search: SearchScreen;
  let entry: EntryScreen;

  // Takes a function, not the app itself, because this line runs while the suite is being declared
  // and app is only assigned later, in the before hook.
  const journeyStep = journeySteps(() => app);

  // Closes the drawer as a user would, and returns only once the panel is hidden, so that the next
  // click cannot land on a closing drawer. The click lies 20 px from the left edge of the scrim,
  // which suits a mirrored layout only.
  async function closeDrawer() {
    // The dimmed strip beside the panel: Arabic is mirrored, so the panel is at the right, the strip at the left.
    await drawer.scrim().click({ position: { x: 20, y: PHONE.height / 2 } });
    await drawer.root().waitFor({ state: 'hidden' });
  }

  // Lists the visible controls that have neither an aria-label nor text, where blanks alone count
  // as nothing. Each is given by its test id, or by the first 80 characters of its markup, so a
  // failing comparison with an empty list names the culprits. Only these two sources are read: an
  // icon button named just by the alt text of its image would be listed.
  async function unnamedButtons(): Promise<string[]> {
    return app.page.evaluate(() =>
      [...document.querySelectorAll('[role="button"], [role="link"], [role="search"], button, a[href]')]
        .filter((el) => (el as HTMLElement).checkVisibility())
        .filter((el) => !(el.getAttribute('aria-label') ?? '').trim() && !(el.textContent ?? '').trim())
        .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80)),
    );
  }

  before(async () => {
    t = await catalogue('ar');
    app = await openApp(browser, { locale: 'ar-SA', journey: 'home' });
    // The screen objects are made once for the journey: a Playwright page stays the same object
    // through a reload, so they remain usable after it.
    home = new HomeScreen(app.page);
    drawer = new DrawerView(app.page);
    search = new SearchScreen(app.page);
    entry = new EntryScreen(app.page);
  });
  after(async () => {
    await app?.close();
  });

  journeyStep(
    '"Skip" on the login page opens the home page with Arabic as the translation language',
    async () => {
      await new LoginScreen(app.page).skip().click();
      await home.root().waitFor();
      // A visible home page does not yet mean that the language name is filled in, so this polls
      // for the expected name. A wrong name therefore shows up as a timeout here.
      await app.page.waitForFunction(
        () => document.querySelector('[data-testid="home-language-name"]')?.textContent?.trim() === 'Arabic',
      );
      assert.equal(await home.languageName(), 'Arabic');
      await app.page.getByText(t.elevenLanguagesAvailable, { exact: true }).first().waitFor();
      assert.equal(await home.drawerButton().getAttribute('aria-label'), t.openMenu);
      assert.deepEqual(await unnamedButtons(), [], 'buttons without a name');
    },
  );

  journeyStep('Japanese chosen in the sheet is still chosen after a reload', async () => {
    await home.languageRow().click();
    await search.languageChoice(JAPANESE).click();
    // The name is read only after the sheet has gone, when the choice has been taken over by the
    // page underneath.
    await search.languageSheet().waitFor({ state: 'hidden' });
    assert.equal(await home.languageName(), 'Japanese');
    // A reload discards everything the page holds in memory, so a choice kept only there would be
    // lost and the wait below would time out.
    await app.page.reload();
    await home.root().waitFor();
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="home-language-name"]')?.textContent?.trim() === 'Japanese',
    );
    assert.equal(await home.languageName(), 'Japanese');
  });

  journeyStep('the drawer shows "Log in/Sign up" and the version to a tourist', async () => {
    await home.drawerButton().click();
    await drawer.root().waitFor();
    assert.equal((await drawer.nickname().innerText()).trim(), t.logInSignUp);
    // Anchored at both ends: "v1.0.0" passes, while "1.0.0", "v1.0" and "v1.0.0-beta" do not.
    assert.match((await drawer.version().innerText()).trim(), /^v\d+\.\d+\.\d+$/);
    // innerText waits for the element, so the sign-out entry has to exist and be empty; a drawer
    // without the element would fail by timeout.
    assert.equal(
      (await app.page.getByTestId('drawer-sign-out').innerText()).trim(),
      '',
      'no sign-out for a tourist',
    );
    // The width may be off by less than one pixel, which allows for rounding. On a screen 400 px
    // wide the panel should be 260 px, so 259.5 passes and 258 does not. A panel without a box
    // fails as well.
    const box = await drawer.root().boundingBox();
    assert.ok(
      box && Math.abs(box.width - PHONE.width * 0.65) < 1,
      `the drawer is 0.65 of the screen wide (${box?.width})`,
    );
    // The empty sign-out text of a tourist is no button.
    assert.deepEqual(await unnamedButtons(), [], 'buttons without a name');
    // The drawer has to be closed here, since the next step clicks the search box on the page
    // beneath it.
    await closeDrawer();
    await home.root().waitFor();
  });

  journeyStep(
    'the search box opens the search page in Japanese, and a lookup shows the Japanese definition',
    async () => {
      let word = '';
      let japanese = '';
      // Asks the service directly, before the interface is used, so that the expected definition
      // does not come from the page under test. If "water" had no Japanese definition and "apple"
      // had one, word would become "apple" and the remaining candidates would not be asked.
      for (const candidate of CANDIDATES) {
        const records = await wordDetail(candidate, 'JP');
        // Passes over records without a definition and definitions in another script, so a text in
        // some other language is not mistaken for a translation.
        const found = records.find((r) => r.definition && JAPANESE_SCRIPT.test(r.definition))?.definition;
        if (found) {
          word = candidate;
          japanese = found;
          break;
        }
      }
      // An empty word means that no candidate matched. Stopping here names the cause, instead of a
      // lookup of nothing failing later.
      assert.ok(word, `the service translates one of ${CANDIDATES.join(', ')} into Japanese`);

      await home.searchBox().click();
      await search.field().waitFor();
      assert.match(await search.languageRow().innerText(), /Japanese/);
      await search.blankView().waitFor();
      await search.typeSlowly(word);
      // The wait is set up before Enter is pressed and awaited afterwards; started after the key
      // press, it could miss a request that had already gone out. Comparing the pathname leaves
      // the query out of the match.
      const detail = app.page.waitForRequest((r) => new URL(r.url()).pathname === '/dictionary_app/detail');
      await search.field().press('Enter');
      // Playwright gives header names in lower case, which is why the checks below ask for
      // 'deviceid' and 'os' whatever case the app used.
      const headers = (await detail).headers();
      await entry.title().waitFor();
      // The home page's request set-up: its two default headers, and a tourist sends no token.
      assert.match(headers['version'] ?? '', /^\d+\.\d+\.\d+$/, 'the "version" header');
      assert.ok((headers['deviceid'] ?? '') !== '', 'the "deviceid" header');
      assert.equal(headers['authorization'], undefined, 'no token for a tourist');
      assert.equal(headers['os'], undefined, 'the initial "OS" default header is replaced');
      const asked = app.requests
        .map((u) => new URL(u))
        .filter((u) => u.pathname === '/dictionary_app/detail');
      // The last matching request belongs to the lookup just made. With none recorded the value is
      // undefined and the check fails.
      assert.equal(asked.at(-1)?.searchParams.get('nationality'), 'JP', 'the entry is asked for in Japanese');
      // A definition can hold several meanings separated by semicolons, of which the first is
      // looked for: "a; b" gives "a", and a text without a semicolon is used whole. The wait
      // itself is the check.
      await entry.text(japanese.split(';')[0].trim()).waitFor();
    },
  );

  // Starts on the search page that the lookup left open. The drawer object and the expected text
  // are those of the home page step, and only the button differs.
  journeyStep("the search page's drawer button opens the same drawer", async () => {
    await search.drawerButton().click();
    await drawer.root().waitFor();
    assert.equal((await drawer.nickname().innerText()).trim(), t.logInSignUp);
    await closeDrawer();
    await search.field().waitFor();
  });

  // Declared last because the tests of a suite run in order, so both lists cover the whole journey
  // by now.
  it('ends without page errors or failed requests', () => {
    assert.deepEqual(app.pageErrors, [], 'page errors');
    assert.deepEqual(app.failedRequests, [], 'failed requests');
  });
});
