// Looking words up as a new user would, against the running dictionary service.
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';
import type { Browser } from 'playwright-core';
import { CATALOGUE_FOR_LOCALE, catalogue, type Catalogue, type JourneyKey } from '../catalogue.ts';
import { launchBrowser, openApp, step, type AppPage } from '../harness.ts';
import { EntryScreen, SearchScreen } from '../screens.ts';
import { linkedWords, shownLink, wordDetail, type WordDetail } from '../service.ts';

const CHINESE_SIMPLIFIED = 'Chinese Simplified (中文简体)';
const BAND_LABEL: Record<number, JourneyKey> = {
  1: 'highFrequencyWordsOne',
  2: 'highFrequencyWordsTwo',
  3: 'highFrequencyWordsThree',
};
const HAN = /\p{Script=Han}/u;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

for (const locale of ['en-US', 'ja-JP']) {
  describe(`looking words up, browser locale ${locale}`, { timeout: 240_000 }, () => {
    let app: AppPage;
    let t: Catalogue;
    let search: SearchScreen;
    let entry: EntryScreen;
    let apple: WordDetail[];
    let related = '';
    let broken = '';

    // The steps build on each other: after a failed one the rest are skipped, not failed again.
    function journeyStep(name: string, body: () => Promise<void>) {
      it(name, async (ctx: TestContext) => {
        if (broken) {
          ctx.skip(`an earlier step failed: ${broken}`);
          return;
        }
        try {
          await step(app, name, body);
        } catch (error) {
          broken = name;
          throw error;
        }
      });
    }

    before(async () => {
      t = await catalogue(CATALOGUE_FOR_LOCALE[locale]);
      apple = await wordDetail('apple', 'CN');
      app = await openApp(browser, { locale, journey: 'search' });
      search = new SearchScreen(app.page);
      entry = new EntryScreen(app.page);
    });
    after(async () => {
      await app?.close();
    });

    journeyStep('the search page opens with its hint in the interface language', async () => {
      await search.field().waitFor();
      assert.equal(await search.field().getAttribute('placeholder'), t.searchForAnEnglishWord);
      assert.equal((await search.cancelButton().innerText()).trim(), t.cancel);
    });

    journeyStep('Chinese Simplified is chosen as the translation language', async () => {
      await search.languageRow().click();
      await search.languageChoice(CHINESE_SIMPLIFIED).click();
      await search.languageChoice(CHINESE_SIMPLIFIED).waitFor({ state: 'hidden' });
      assert.match(await search.languageRow().innerText(), /Chinese Simplified/);
    });

    journeyStep('typing "appl" suggests "apple"', async () => {
      await search.typeSlowly('appl');
      await search.suggestion('apple').waitFor();
    });

    journeyStep('opening "apple" shows its band, IPA, Chinese definition and a highlighted example', async () => {
      assert.ok(apple.length > 0, 'the service has an entry for apple');
      await search.suggestion('apple').click();
      await entry.title().waitFor();
      assert.equal((await entry.title().innerText()).trim(), apple[0].meanings || 'apple');
      assert.equal(await search.field().inputValue(), 'apple');

      const band = BAND_LABEL[apple[apple.length - 1].hf_level ?? 0];
      assert.ok(band, 'apple has a frequency band in the service');
      assert.ok((await entry.bandTag().innerText()).includes(t[band]), `the band tag reads ${t[band]}`);

      const ipa = apple.find((r) => r.pron_ipa)?.pron_ipa;
      assert.ok(ipa, 'apple has a transcription in the service');
      await entry.text(ipa).waitFor();

      const chinese = apple.find((r) => r.definition && HAN.test(r.definition))?.definition;
      assert.ok(chinese, 'apple has a Chinese definition in the service');
      await entry.text(chinese.split(';')[0].trim()).waitFor();

      const example = apple.find((r) => r.english_example && /apple/i.test(r.english_example))?.english_example;
      assert.ok(example, 'apple has an example sentence that uses it');
      const shown = await entry.highlightedExample(example, 'apple');
      assert.ok(shown.found, `the example "${example}" shows "apple" in blue; blue pieces: ${JSON.stringify(shown.blue)}`);
    });

    journeyStep("the headword's audio button starts its recording from the service", async () => {
      const audioUrl = apple.find((r) => r.meanings_audio)?.meanings_audio;
      assert.ok(audioUrl, 'apple has a recording in the service');
      const audioPath = new URL(audioUrl, app.page.url()).pathname;
      const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname === audioPath, { timeout: 20_000 });
      await entry.headwordAudio().click();
      const response = await answered;
      assert.ok(response.status() === 200 || response.status() === 206, `audio answered HTTP ${response.status()}`);
      assert.match(response.headers()['content-type'] ?? '', /^audio\//);
    });

    journeyStep('the band tag explains itself in a popup that a touch closes', async () => {
      await entry.bandTag().tap();
      await entry.popup().waitFor();
      assert.equal((await entry.popup().innerText()).trim(), t.accordingToMacmillan);
      await app.page.touchscreen.tap(20, 800);
      await entry.popup().waitFor({ state: 'hidden' });
    });

    journeyStep('a related word leads to its own entry', async () => {
      const { family, related: relatedItems } = linkedWords(apple);
      const items = relatedItems.length > 0 ? relatedItems : family;
      const index = items.findIndex((w) => w.toLowerCase() !== 'apple' && w.trim() !== '');
      assert.ok(index >= 0, `apple links to another word (base ${JSON.stringify(family)}, related ${JSON.stringify(relatedItems)})`);
      related = items[index];
      assert.equal((await entry.link(related).innerText()).trim(), shownLink(items, index).trim());
      await entry.link(related).click();
      await app.page.waitForFunction(
        (word) => (document.querySelector('[data-testid="search-input"]') as HTMLInputElement | null)?.value === word,
        related,
      );
      const relatedEntry = await wordDetail(related, 'CN');
      await entry.title().waitFor();
      assert.equal((await entry.title().innerText()).trim(), relatedEntry[0]?.meanings || related);
    });

    journeyStep('reopening the search page shows the history newest first, and it can be cleared', async () => {
      await app.page.reload();
      await search.historyTitle(t.searchHistory).waitFor();
      assert.deepEqual((await search.historyWords()).slice(0, 2), [related, 'apple']);
      await search.deleteHistoryButton().click();
      await search.clearDialog().waitFor();
      assert.ok((await search.clearDialog().innerText()).includes(t.clearSearchHistory), 'the dialog asks to clear the history');
      await search.dialogAction(t.yes).click();
      await search.historyTitle(t.searchHistory).waitFor({ state: 'hidden' });
      await app.page.reload();
      await search.field().waitFor();
      assert.equal(await search.historyTitle(t.searchHistory).count(), 0, 'no history after clearing');
    });

    journeyStep('typing "recieve" suggests "receive"', async () => {
      await search.typeSlowly('recieve');
      await search.suggestion('receive').waitFor();
    });

    journeyStep('submitting "ran" shows the entry of "run"', async () => {
      await search.clearField();
      await search.typeSlowly('ran');
      await search.field().press('Enter');
      await entry.title().waitFor();
      await app.page.waitForFunction(
        () => document.querySelector('[data-testid="entry-headword"]')?.textContent?.trim() === 'run',
      );
    });

    journeyStep('the journey had no page error and no failed request', async () => {
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');
    });
  });
}
