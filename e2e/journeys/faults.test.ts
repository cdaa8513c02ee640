// What a user sees when the network or the service goes wrong: each kind of fault on the
// suggestion and the entry request, through a proxy of ours in front of the real service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { PATHS } from 'wordmere_contract';
import { catalogue, type Catalogue } from '../catalogue.ts';
import { FAULT_KINDS, FaultProxy, SLOW_MS, type FaultKind } from '../fault_proxy.ts';
import { baseUrl, launchBrowser, openApp, step, type AppPage } from '../harness.ts';
import { SearchScreen } from '../screens.ts';

const JAPANESE = 'Japanese (日本語)';

let browser: Browser;
let proxy: FaultProxy;
let t: Catalogue;
before(async () => {
  browser = await launchBrowser();
  proxy = await FaultProxy.start(baseUrl());
  t = await catalogue('en');
});
after(async () => {
  await browser?.close();
  await proxy?.close();
});

/** Waits until the proxy has applied its fault to one more request. */
async function faultApplied(since: number): Promise<void> {
  const until = Date.now() + 15_000;
  while (proxy.faulted.length <= since) {
    if (Date.now() > until) throw new Error('the app sent no request the fault could apply to');
    await new Promise((r) => setTimeout(r, 50));
  }
}

// 401 belongs to the login: its journey is the sign-out one. The others must leave the app usable.
const kinds = FAULT_KINDS.filter((k): k is Exclude<FaultKind, 'status401'> => k !== 'status401');

describe('faults on the way to the service', { timeout: 600_000 }, () => {
  for (const kind of kinds) {
    it(`${kind}: suggestions stay as they were, a lookup says the dictionary cannot be reached, history and language survive`, async () => {
      const app: AppPage = await openApp(browser, {
        origin: proxy.url,
        path: '/widgets/main/search',
        journey: `fault-${kind}`,
      });
      const search = new SearchScreen(app.page);
      try {
        await step(app, 'a word looked up and a language chosen before the fault', async () => {
          await search.languageRow().click();
          await search.languageChoice(JAPANESE).click();
          await search.languageSheet().waitFor({ state: 'hidden' });
          // Filled rather than typed: the closing sheet may still take a keystroke.
          await search.focusField();
          await search.field().fill('apple');
          await search.field().press('Enter');
          await app.page.waitForFunction(
            () => document.querySelector('[data-testid="entry-headword"]')?.textContent?.trim() === 'apple',
          );
          await search.clearField();
          await search.typeSlowly('ca');
          await search.suggestion('call').waitFor();
        });

        const shownBefore = await search.suggestionWords();
        await step(app, 'a suggestion request fails', async () => {
          proxy.set(PATHS.fuzzyQuery, kind);
          const since = proxy.faulted.length;
          await app.page.keyboard.type('t');
          await faultApplied(since);
          if (kind === 'slow') await app.page.waitForTimeout(SLOW_MS + 500);
          else await app.page.waitForTimeout(500);
          assert.equal(await search.field().inputValue(), 'cat');
          const rows = await search.suggestionWords();
          // The failed answer adds nothing: whatever is shown is the list for the earlier text.
          assert.ok(
            !rows?.length || JSON.stringify(rows) === JSON.stringify(shownBefore),
            `rows after a failed answer: ${JSON.stringify(rows)}`,
          );
          assert.ok(
            !(rows ?? []).includes('seven') && !(rows ?? []).includes('7'),
            'no row from the broken answer',
          );
          await search.field().waitFor();
        });

        await step(app, 'a lookup whose answer fails says so, not that the word does not exist', async () => {
          proxy.set(PATHS.wordDetail, kind);
          const since = proxy.faulted.length;
          await search.field().press('Enter');
          await faultApplied(since);
          const failed = app.page.getByTestId('search-view-failed').filter({ visible: true });
          await failed.waitFor({ timeout: SLOW_MS + 5_000 });
          assert.ok((await failed.innerText()).includes(t.dictionaryUnreachable));
          assert.equal(
            await app.page.getByTestId('search-view-no-result').filter({ visible: true }).count(),
            0,
          );
        });

        await step(app, 'Retry, once the service answers again, shows the entry', async () => {
          proxy.clear();
          await app.page.getByTestId('lookup-retry').filter({ visible: true }).click();
          // Looked up over the entry of "apple", "cat" opened above it; the hidden page keeps "apple".
          await app.page.waitForFunction(() =>
            [...document.querySelectorAll('[data-testid="entry-headword"]')].some(
              (el) => (el as HTMLElement).checkVisibility() && el.textContent?.trim() === 'cat',
            ),
          );
        });

        await step(app, 'once the service answers again, everything works and nothing was lost', async () => {
          proxy.clear();
          await search.clearField();
          await search.typeSlowly('dog');
          await search.suggestion('dog').waitFor();
          // The address names "cat", the word on screen; the page's own address opens the history.
          await app.page.goto(`${proxy.url}/widgets/main/search`);
          await search.historyTitle(t.searchHistory).waitFor();
          assert.deepEqual((await search.historyWords()).slice(0, 2), ['cat', 'apple']);
          assert.match(await search.languageRow().innerText(), /Japanese/);
        });

        assert.deepEqual(app.pageErrors, [], 'no uncaught error in the page');
      } finally {
        proxy.clear();
        await app.close();
      }
    });
  }
});
