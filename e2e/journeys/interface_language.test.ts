// The interface follows the browser's language: Japanese and traditional Chinese have their own
// catalogues, French has none and falls back to English.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { catalogue, type CatalogueName } from '../catalogue.ts';
import { launchBrowser, openApp, PHONE, step } from '../harness.ts';
import { SearchScreen } from '../screens.ts';

/**
 * Each case names the catalogue the page must show and, in notLike, those it must not be confused
 * with. Traditional Chinese is set against simplified Chinese too, since a fall back to that would
 * otherwise be hard to notice. French has no notLike: it expects the English texts themselves.
 */
const CASES: { locale: string; shows: CatalogueName; notLike?: CatalogueName[] }[] = [
  { locale: 'ja-JP', shows: 'ja', notLike: ['en'] },
  { locale: 'zh-Hant-TW', shows: 'zh_TW', notLike: ['en', 'zh_CN'] },
  { locale: 'fr-FR', shows: 'en' },
];

describe('the interface language follows the browser locale', { timeout: 180_000 }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // The default empty list lets a case without notLike skip the comparison loop.
  for (const { locale, shows, notLike = [] } of CASES) {
    it(`${locale} shows the search page in the "${shows}" catalogue`, async () => {
      const t = await catalogue(shows);
      // The texts must tell the catalogues apart, or the check below proves nothing.
      for (const other of notLike) {
        const o = await catalogue(other);
        assert.notEqual(
          t.searchForAnEnglishWord,
          o.searchForAnEnglishWord,
          `${shows} and ${other} hints differ`,
        );
        assert.notEqual(t.searchHistory, o.searchHistory, `${shows} and ${other} history titles differ`);
      }

      // Opens the search page directly by its path, so neither the login page nor the home page is
      // passed. This stands before the try because there is no app to close if opening fails.
      const app = await openApp(browser, {
        locale,
        journey: 'interface_language',
        path: '/widgets/main/search',
      });
      const search = new SearchScreen(app.page);
      // The steps share one test: the first that throws ends the case, and the finally block still
      // closes the app.
      try {
        await step(app, 'hint', async () => {
          await search.field().waitFor();
          assert.equal(await search.field().getAttribute('placeholder'), t.searchForAnEnglishWord);
          assert.equal((await search.cancelButton().innerText()).trim(), t.cancel);
        });

        await step(app, 'refused-text-toast', async () => {
          await search.field().click();
          // Types a real key press, as a user would. A digit is not English text, so the page must
          // refuse it with the toast.
          await search.field().pressSequentially('1');
          await search.toast().waitFor();
          assert.equal((await search.toast().innerText()).trim(), t.pleaseInputEnglishText);
          // The refusal is shown in the middle of the screen.
          const box = await search.toast().boundingBox();
          assert.ok(box, 'the toast has a place on the screen');
          // Compares the middle of the toast with the middle of the screen. On a screen 800 px
          // high, a toast at y 380 with a height of 40 has its middle at 400, exactly centred;
          // anything less than 120 px off passes.
          assert.ok(
            Math.abs(box.y + box.height / 2 - PHONE.height / 2) < PHONE.height * 0.15,
            `toast centred (y ${box.y})`,
          );
        });

        await step(app, 'history-title', async () => {
          // A search leaves a history, which the page shows under its title when it opens again.
          await search.field().fill('');
          await search.field().pressSequentially('cat', { delay: 40 });
          await search.field().press('Enter');
          // The entry must be on the screen before the reload, which could otherwise cut the
          // lookup off before it has left a history.
          await app.page.getByTestId('entry-headword').filter({ visible: true }).first().waitFor();
          await app.page.reload();
          // No assertion follows, since the wait already looks for the title in the expected
          // catalogue's words and times out without it.
          await search.historyTitle(t.searchHistory).waitFor();
        });

        assert.deepEqual(app.pageErrors, [], 'page errors');
        assert.deepEqual(app.failedRequests, [], 'failed requests');
      } finally {
        await app.close();
      }
    });
  }
});
