// The feedback, error report and about pages, as a new user reaches them (from the home page's drawer
// and the word entry), against the running service. A new user opening the app skips the login page
// and is a tourist on the home page.
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { CATALOGUE_FOR_LOCALE, catalogue, type Catalogue } from '../catalogue.ts';
import { launchBrowser, openApp, step, type AppPage } from '../harness.ts';
import { DrawerView, HomeScreen, LoginScreen, SearchScreen } from '../screens.ts';
import { storedFeedback } from '../service.ts';

/**
 * Playwright refuses to act on a locator with several matches. Covered pages can hold elements
 * with the same test id, so this keeps the visible ones and takes the first.
 */
const visible = (l: Locator) => l.filter({ visible: true }).first();
const byId = (page: Page, id: string) => visible(page.getByTestId(id));

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Runs the steps in order; once a step fails the ones after it are skipped. */
function journey(
  name: string,
  locale: string,
  path: string,
  body: (run: (title: string, fn: (app: AppPage, t: Catalogue) => Promise<void>) => void) => void,
) {
  // Every journey gets an app of its own, so what one leaves behind in its pages does not reach
  // the next.
  describe(`${name}, browser locale ${locale}`, { timeout: 180_000 }, () => {
    let app: AppPage;
    let t: Catalogue;
    // Holds the title of the step that failed, and an empty string as long as none has.
    let broken = '';
    before(async () => {
      t = await catalogue(CATALOGUE_FOR_LOCALE[locale]);
      // Runs of characters other than letters, digits and underscores become one underscore, so
      // "sending feedback from the drawer" gives "pages_sending_feedback_from_the_drawer".
      app = await openApp(browser, { locale, path, journey: `pages_${name.replace(/\W+/g, '_')}` });
      // Only a journey that starts at the root passes the login page. One with another path begins
      // where that path leads.
      if (path === '/') {
        await new LoginScreen(app.page).skip().click();
        await new HomeScreen(app.page).root().waitFor();
      }
    });
    after(async () => {
      await app?.close();
    });
    // body runs at once, while the suite is being declared, and each run call only registers a
    // test. app and t are still unset then, so steps receive them as arguments when they execute,
    // after the before hook.
    body((title, fn) =>
      it(title, async (ctx: TestContext) => {
        if (broken) return ctx.skip(`an earlier step failed: ${broken}`);
        try {
          await step(app, title, () => fn(app, t));
        } catch (error) {
          // The title is kept for the steps that follow, and the error is thrown again so that
          // this step is reported as failed; swallowed here, it would count as passed.
          broken = title;
          throw error;
        }
      }),
    );
    // Registered without run, so it is not skipped after a broken step and still shows page errors
    // that may explain the failure.
    it('had no page error and no failed request', () => {
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');
    });
  });
}

/**
 * Gives the frame of the web page viewer once its document has loaded, so callers can read the
 * title and text straight away. An iframe without a frame behind it is reported by a clear error
 * instead of a null further on.
 */
async function viewerFrame(page: Page): Promise<Frame> {
  const handle = await visible(page.locator('iframe[data-testid="web-main-page"]')).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the viewer shows no page');
  await frame.waitForLoadState('load');
  return frame;
}

journey('sending feedback from the drawer', 'en-US', '/', (run) => {
  // Leading and trailing spaces are part of what is sent.
  const text = `  feedback from the browser journey ${Date.now()} ${Math.random().toString(36).slice(2)}  `;

  run(
    'the drawer opens the feedback page, with Submit disabled and the counter at 0/1000',
    async (app, t) => {
      await new HomeScreen(app.page).drawerButton().click();
      await new DrawerView(app.page).root().waitFor();
      await byId(app.page, 'drawer-feedback').click();
      await byId(app.page, 'feedback-page').waitFor();
      // Both sides are trimmed, so spaces around the catalogue text make no difference.
      assert.equal((await byId(app.page, 'app-bar-title').textContent())?.trim(), t.leaveFeedback.trim());
      assert.equal(await byId(app.page, 'feedback-counter').textContent(), '0/1000');
      assert.equal(await byId(app.page, 'feedback-submit').getAttribute('aria-disabled'), 'true');
    },
  );

  run('blank text keeps Submit disabled while the counter counts it', async (app) => {
    // Three blanks show that the two rules differ: the counter counts every character typed,
    // giving 3/1000, while Submit asks for more than blanks.
    await byId(app.page, 'feedback-input').fill('   ');
    assert.equal(await byId(app.page, 'feedback-counter').textContent(), '3/1000');
    assert.equal(await byId(app.page, 'feedback-submit').getAttribute('aria-disabled'), 'true');
  });

  run('the field takes at most 1000 characters', async (app) => {
    await byId(app.page, 'feedback-input').fill('x'.repeat(1001));
    assert.equal(await byId(app.page, 'feedback-counter').textContent(), '1000/1000');
    // The field is read as well as the counter, since a counter that stops at 1000 would not prove
    // that the text was cut.
    assert.equal((await byId(app.page, 'feedback-input').inputValue()).length, 1000);
  });

  run(
    'sending shows the toast, closes the page onto the drawer, and the service holds the text as typed',
    async (app, t) => {
      // fill replaces the content, so nothing of the 1000 characters from the step before remains.
      await byId(app.page, 'feedback-input').fill(text);
      // The length includes the two spaces at each end, so a counter of the trimmed text would be
      // four short.
      assert.equal(await byId(app.page, 'feedback-counter').textContent(), `${text.length}/1000`);
      await byId(app.page, 'feedback-submit').click();
      const toast = byId(app.page, 'toast');
      await toast.waitFor();
      assert.equal((await toast.textContent())?.trim(), t.submit);
      // The drawer stayed open underneath the page.
      await new DrawerView(app.page).root().waitFor();
      await app.page.getByTestId('feedback-page').waitFor({ state: 'detached' });
      // The clock and the random part make the text unique, so exactly one row means that it was
      // neither lost, nor stored twice, nor changed on the way. The query comes after the toast
      // and the closing of the page, when the sending is over.
      const rows = storedFeedback(text);
      assert.equal(rows.length, 1, 'one feedback row with exactly the text sent');
      assert.equal(rows[0]!.user_id, '-10086', 'a tourist is stored as the tourist');
    },
  );
});

journey('reporting an error as a tourist', 'en-US', '/', (run) => {
  run('the entry of "apple" shows its report button', async (app) => {
    await new HomeScreen(app.page).searchBox().click();
    const search = new SearchScreen(app.page);
    await search.typeSlowly('apple');
    await search.field().press('Enter');
    // Waits for the headword to be exactly "apple", so an entry for another word is not accepted.
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="entry-headword"]')?.textContent?.trim() === 'apple',
    );
    await byId(app.page, 'report-errors').waitFor();
  });

  run('the report button leads to the login page with nothing behind it', async (app) => {
    await byId(app.page, 'report-errors').click();
    await new LoginScreen(app.page).root().waitFor();
    // count() does not wait but reads the document as it is, hidden elements included. It is
    // therefore taken only after the login page has appeared.
    assert.equal(await app.page.getByTestId('error-report-page').count(), 0, 'no report page was opened');
    // The search page, its entry and the home page were removed, not covered.
    await app.page.getByTestId('search-main-page').waitFor({ state: 'detached' });
    // Taken once the search page has been removed. As hidden elements count too, an entry or a
    // home page merely covered by the login page would fail here.
    assert.equal(await app.page.getByTestId('word-entry').count(), 0);
    assert.equal(await app.page.getByTestId('home-page').count(), 0);
  });
});

// The same journey in two interface languages. The expected titles come from the catalogue of
// each, while the paths and the version are the same in both.
for (const locale of ['en-US', 'zh-Hant-TW']) {
  journey('the about page and its links', locale, '/', (run) => {
    run(
      'the drawer opens the about page, with the logo and the installed version on its badge',
      async (app, t) => {
        await new HomeScreen(app.page).drawerButton().click();
        await new DrawerView(app.page).root().waitFor();
        await byId(app.page, 'drawer-about').click();
        await byId(app.page, 'about-page').waitFor();
        assert.equal((await byId(app.page, 'app-bar-title').textContent())?.trim(), t.about);
        await byId(app.page, 'about-logo').waitFor();
        // The badge shows the bare number, unlike the drawer, where the version begins with a "v".
        assert.equal((await byId(app.page, 'about-version').textContent())?.trim(), '1.0.0');
        // The badge glyph is drawn from the app's own icon font once it has loaded.
        await app.page.waitForFunction(() => document.fonts.check('16px appIconFonts', '\uE620'));
        await app.page.waitForFunction(
          () => document.querySelector('[data-testid="about-version-glyph"]')?.textContent === '\uE620',
        );
      },
    );

    // Each row yields two steps, opening and going back, so the next row starts from the about
    // page again. "as const" keeps the keys literal, which lets them index the catalogue.
    for (const [row, key] of [
      ['about-terms', 'termsOfService'],
      ['about-privacy', 'privacyPolicy'],
    ] as const) {
      run(`${row} opens its page in the app, titled in the interface language`, async (app, t) => {
        await byId(app.page, row).click();
        await byId(app.page, 'web-main').waitFor();
        assert.equal((await byId(app.page, 'app-bar-title').textContent())?.trim(), t[key]);
        // The title above belongs to the app's own bar. From here on the checks read the document
        // inside the viewer, which has to carry the same title.
        const frame = await viewerFrame(app.page);
        // The service's page, in the browser's language where it has one.
        assert.equal(await frame.title(), t[key]);
        assert.equal((await frame.locator('h1').textContent())?.trim(), t[key]);
        // The pattern is the same for both locales, so the language must not show in the path.
        // Being anchored, it allows neither a prefix nor a trailing slash.
        assert.match(
          new URL(frame.url()).pathname,
          key === 'termsOfService' ? /^\/terms-of-service$/ : /^\/privacy-policy$/,
        );
        await byId(app.page, 'web-main-loading').waitFor({ state: 'detached' });
      });

      run(`back from ${row} returns to the about page`, async (app) => {
        await byId(app.page, 'app-bar-back').click();
        await byId(app.page, 'about-page').waitFor();
        // The viewer has to be removed, not just covered, and the address has to follow the step
        // back.
        assert.equal(await app.page.getByTestId('web-main').count(), 0);
        assert.equal(new URL(app.page.url()).pathname, '/widgets/main/about');
      });
    }

    run('the terms credit the open data the dictionary is built from', async (app) => {
      await byId(app.page, 'about-terms').click();
      const frame = await viewerFrame(app.page);
      // The whole text of the page is read once and then searched for each credit. A page without
      // text becomes an empty string, so the first credit fails with its name in the message.
      const body = (await frame.locator('body').textContent()) ?? '';
      // The same strings are looked for in both locales, so a translated page must keep them
      // exactly as they are written here.
      for (const source of [
        'WordNet',
        'CMU Pronouncing Dictionary',
        'CC-CEDICT',
        'SUBTLEX',
        'FreeDict',
        'eSpeak NG',
        'Written by the Wordmere team',
      ]) {
        assert.ok(body.includes(source), `credits ${source}`);
      }
      await byId(app.page, 'app-bar-back').click();
      await byId(app.page, 'about-page').waitFor();
    });

    run('back from the about page returns to the drawer', async (app) => {
      await byId(app.page, 'app-bar-back').click();
      await new DrawerView(app.page).root().waitFor();
      // The drawer can be visible while the page above it is still leaving, so the removal of the
      // about page is awaited separately.
      await app.page.getByTestId('about-page').waitFor({ state: 'detached' });
    });
  });
}
