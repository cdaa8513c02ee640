// Looking words up as a new user would, against the running dictionary service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { CATALOGUE_FOR_LOCALE, catalogue, type Catalogue, type JourneyKey } from '../catalogue.ts';
import { baseUrl, journeySteps, launchBrowser, openApp, type AppPage } from '../harness.ts';
import { EntryScreen, SearchScreen } from '../screens.ts';
import { fuzzyQuery, linkedWords, shownLink, wordDetail, type WordDetail } from '../service.ts';

const CHINESE_SIMPLIFIED = 'Chinese Simplified (中文简体)';
/**
 * Catalogue keys by the service's `hf_level`. A level outside 1 to 3 finds no key, and the step
 * that checks the band tag then fails before it compares any text.
 */
const BAND_LABEL: Record<number, JourneyKey> = {
  1: 'highFrequencyWordsOne',
  2: 'highFrequencyWordsTwo',
  3: 'highFrequencyWordsThree',
};
/**
 * Finds a single Han character anywhere in a text; `\p{...}` needs the `u` flag. It tells Chinese
 * from English, but not from Japanese, whose kanji match as well.
 */
const HAN = /\p{Script=Han}/u;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The whole journey is registered once per locale, each time with its own page, catalogue and list
// of shown words. Within one locale the steps build on each other: the entry steps need "apple"
// open, and the history step needs both lookups done.
for (const locale of ['en-US', 'ja-JP']) {
  describe(`looking words up, browser locale ${locale}`, { timeout: 300_000 }, () => {
    let app: AppPage;
    let t: Catalogue;
    let search: SearchScreen;
    let entry: EntryScreen;
    let apple: WordDetail[];
    /** Words whose entry this journey has shown, oldest first. */
    const shown: string[] = [];

    // The page is handed over as a getter because the steps are registered while `app` is still
    // unassigned; the `before` hook fills it in later.
    const steps = journeySteps(() => app);
    // Takes the kind ahead of the body, so that it stands next to the name at each call, and
    // passes it on as the last argument.
    const journeyStep = (name: string, kind: 'blocking' | 'own', body: () => Promise<void>) =>
      steps(name, body, kind);

    // A word followed from an entry opens above it; the pages below keep their entries, hidden.
    async function showsEntryOf(title: string): Promise<void> {
      // This wait doesn't say which word is shown. The poll after it requires a headword that is
      // visible and, once trimmed, equal to `title`, so a hidden entry of an earlier word can't
      // satisfy it.
      await entry.title().waitFor();
      // The callback runs in the browser and can't see the test's variables, which is why `title`
      // is passed as an argument and arrives as `expected`.
      await app.page.waitForFunction(
        (expected) =>
          [...document.querySelectorAll('[data-testid="entry-headword"]')].some(
            (el) => (el as HTMLElement).checkVisibility() && el.textContent?.trim() === expected,
          ),
        title,
      );
    }

    before(async () => {
      t = await catalogue(CATALOGUE_FOR_LOCALE[locale]);
      // The steps compare the page with these records. They are asked for with 'CN', the same
      // nationality the page must send once Chinese Simplified is chosen.
      apple = await wordDetail('apple', 'CN');
      app = await openApp(browser, { locale, journey: 'search', path: '/widgets/main/search' });
      search = new SearchScreen(app.page);
      entry = new EntryScreen(app.page);
    });
    after(async () => {
      // `app` is still undefined when `before` failed early; the `?.` keeps the cleanup from
      // adding an error of its own.
      await app?.close();
    });

    journeyStep('the search page opens with its hint in the interface language', 'blocking', async () => {
      await search.field().waitFor();
      assert.equal(await search.field().getAttribute('placeholder'), t.searchForAnEnglishWord);
      assert.equal((await search.cancelButton().innerText()).trim(), t.cancel);
    });

    journeyStep('Chinese Simplified is chosen as the translation language', 'blocking', async () => {
      await search.languageRow().click();
      await search.languageChoice(CHINESE_SIMPLIFIED).click();
      // The row is read only after the sheet has gone, so the choice has been taken over and not
      // merely clicked.
      await search.languageSheet().waitFor({ state: 'hidden' });
      assert.match(await search.languageRow().innerText(), /Chinese Simplified/);
    });

    journeyStep('typing "appl" suggests "apple", summarised in Chinese', 'blocking', async () => {
      // The count is taken before typing. If 12 requests were already recorded, `slice(12)` below
      // leaves just those that the four letters caused.
      const before = app.requests.length;
      await search.typeSlowly('appl');
      await search.suggestion('apple').waitFor();
      // The summary is taken from the row's last child element. A row without child elements gives
      // an empty text, which fails the Han check instead of throwing.
      const summary = await search
        .suggestion('apple')
        .evaluate((row) => row.lastElementChild?.textContent ?? '');
      assert.match(summary, HAN, `the second line of "apple" is in the chosen language: ${summary}`);
      const asked = app.requests
        .slice(before)
        .map((u) => new URL(u))
        .filter((u) => u.pathname === '/dictionary_app/list')
        .map((u) => u.searchParams.get('word'));
      // The full list is compared, so a skipped prefix, a repeated request or a different order
      // fails the step.
      assert.deepEqual(asked, ['a', 'ap', 'app', 'appl'], 'one suggestion request per typed letter');
    });

    journeyStep('opening "apple" shows its band, IPA and Chinese definition', 'blocking', async () => {
      assert.ok(apple.length > 0, 'the service has an entry for apple');
      await search.suggestion('apple').click();
      // `meanings` holds the headword the page shows; the typed word stands in when it is missing
      // or empty.
      await showsEntryOf(apple[0].meanings || 'apple');
      shown.push('apple');
      assert.equal(await search.field().inputValue(), 'apple');
      // `find` returns the oldest detail request of this page. That has to be the one for "apple",
      // as the journey has opened no entry before.
      const asked = app.requests.map((u) => new URL(u)).find((u) => u.pathname === '/dictionary_app/detail');
      assert.equal(asked?.searchParams.get('word'), 'apple');
      assert.equal(
        asked?.searchParams.get('nationality'),
        'CN',
        'the entry is asked for in the chosen language',
      );

      // The band comes from the last record, although the title comes from the first. A missing
      // level becomes 0, which has no label, so the assertion below reports it.
      const band = BAND_LABEL[apple[apple.length - 1].hf_level ?? 0];
      assert.ok(band, 'apple has a frequency band in the service');
      assert.ok((await entry.bandTag().innerText()).includes(t[band]), `the band tag reads ${t[band]}`);

      const ipa = apple.find((r) => r.pron_ipa)?.pron_ipa;
      assert.ok(ipa, 'apple has a transcription in the service');
      await entry.text(ipa).waitFor();

      const chinese = apple.find((r) => r.definition && HAN.test(r.definition))?.definition;
      assert.ok(chinese, 'apple has a Chinese definition in the service');
      // Only the part before the first `;` is looked for: a definition such as "苹果; 苹果树" is
      // searched for as "苹果".
      await entry.text(chinese.split(';')[0].trim()).waitFor();
    });

    journeyStep('every button on the page has a name a screen reader can read', 'own', async () => {
      // Runs in the page and keeps the visible controls that have neither an `aria-label` nor
      // text; blanks alone count as no name. What it returns is the test id, or the first 80
      // characters of the markup, so a failure shows which control is meant.
      const unnamed = await app.page.evaluate(() =>
        [...document.querySelectorAll('[role="button"], [role="link"], button, a[href]')]
          .filter((el) => (el as HTMLElement).checkVisibility())
          .filter((el) => !(el.getAttribute('aria-label') ?? '').trim() && !(el.textContent ?? '').trim())
          .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80)),
      );
      assert.deepEqual(unnamed, [], 'buttons without a name');
    });

    journeyStep('an example sentence of "apple" shows the word highlighted', 'own', async () => {
      const example = apple.find(
        (r) => r.english_example && /apple/i.test(r.english_example),
      )?.english_example;
      assert.ok(example, 'the service gives apple an example sentence that uses the word');
      const line = await entry.highlightedExample(example, 'apple');
      assert.ok(
        line.found,
        `"${line.line || example}" shows "apple" in blue; blue pieces: ${JSON.stringify(line.blue)}`,
      );
    });

    journeyStep("the headword's audio button starts its recording from the service", 'own', async () => {
      const audioUrl = apple.find((r) => r.meanings_audio)?.meanings_audio;
      assert.ok(audioUrl, 'apple has a recording in the service');
      // The address is resolved against the page's own, so a relative one works too. Only the
      // paths are compared, which leaves host and query out of the match.
      const audioPath = new URL(audioUrl, app.page.url()).pathname;
      // The listener has to exist before the click, since `waitForResponse` sees only responses
      // that arrive after it was called. Its promise is awaited once the click is done.
      const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname === audioPath, {
        timeout: 30_000,
      });
      await entry.headwordAudio().click();
      const response = await answered;
      assert.ok(
        [200, 206, 304].includes(response.status()),
        `the recording answered HTTP ${response.status()}`,
      );
      // Media is often fetched in ranges, hence 206 above. A 304 answers from the cache and need
      // not repeat the content type, so the type is checked for the other two statuses only.
      if (response.status() !== 304) assert.match(response.headers()['content-type'] ?? '', /^audio\//);
    });

    journeyStep('the band tag explains itself in a popup that a touch closes', 'own', async () => {
      await entry.bandTag().tap();
      await entry.popup().waitFor();
      assert.equal((await entry.popup().innerText()).trim(), t.accordingToMacmillan);
      await app.shot('popup-open');
      await app.page.touchscreen.tap(20, 800);
      await entry.popup().waitFor({ state: 'hidden' });
    });

    journeyStep('a related word of "apple" leads to its own entry', 'own', async () => {
      const { family, related } = linkedWords(apple);
      // Blank words are passed over, and so is "apple" itself, because a link back to the same
      // entry would not show that another one opened. The index is kept because `shownLink` needs
      // the position in the list.
      const index = related.findIndex((w) => w.trim() !== '' && w.toLowerCase() !== 'apple');
      assert.ok(
        index >= 0,
        `the service gives apple a related word (base words ${JSON.stringify(family)}, related ${JSON.stringify(related)})`,
      );
      const word = related[index];
      assert.equal((await entry.link(word).innerText()).trim(), shownLink(related, index).trim());
      await entry.link(word).click();
      // The headword of the entry may differ from the word that was followed, so the expected
      // title is read from the service, while the search field must keep the followed word.
      const itsEntry = await wordDetail(word, 'CN');
      await showsEntryOf(itsEntry[0]?.meanings || word);
      assert.equal(await search.field().inputValue(), word);
      shown.push(word);
    });

    journeyStep(
      'reopening the search page shows the history newest first, and it can be cleared',
      'own',
      async () => {
        // The address now names the word last followed; the search page's own address opens the history.
        await app.page.goto(`${baseUrl()}/widgets/main/search`);
        await search.historyTitle(t.searchHistory).waitFor();
        // `reverse` works in place, so a copy is turned round. With `shown` as ['apple', word] the
        // page must list word, then 'apple'.
        assert.deepEqual(await search.historyWords(), [...shown].reverse());
        await app.shot('history');
        await search.deleteHistoryButton().click();
        await search.clearDialog().waitFor();
        assert.ok(
          (await search.clearDialog().innerText()).includes(t.clearSearchHistory),
          'the dialog asks to clear the history',
        );
        await search.dialogAction(t.yes).click();
        await search.historyTitle(t.searchHistory).waitFor({ state: 'hidden' });
        await search.blankView().waitFor({ state: 'attached' });
        // The reload shows that clearing reached the stored history and not just the list on the
        // screen.
        await app.page.reload();
        await search.field().waitFor();
        // A history that was not removed would show together with this mark.
        await search.historyRead().waitFor({ state: 'attached' });
        assert.equal(await search.historyTitle(t.searchHistory).count(), 0, 'no history after clearing');
      },
    );

    journeyStep(
      'typing "recieve" suggests "receive", and a shorter list leaves no rows of a longer one',
      'own',
      async () => {
        await search.field().fill('');
        await search.typeSlowly('re');
        const long = (await fuzzyQuery('re', 'CN')).map((m) => m.meanings ?? '');
        // The longer list must really be on the page before typing goes on; otherwise there would
        // be no old rows that could be left behind. The service's own answer for "re" gives the
        // number to wait for.
        await app.page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid^="suggestion-"]').length >= n,
          long.length,
        );
        // Continues after the "re" already in the field, which then reads "recieve".
        await search.typeSlowly('cieve');
        await search.suggestion('receive').waitFor();
        const expected = (await fuzzyQuery('recieve', 'CN')).map((m) => m.meanings ?? '');
        assert.ok(
          expected.length < long.length,
          `"recieve" has fewer suggestions (${expected.length}) than "re" (${long.length})`,
        );
        assert.deepEqual(
          await search.suggestionWords(),
          expected,
          'the rows shown are the answer for "recieve", in order',
        );
      },
    );

    journeyStep(
      'while the next letter waits for its answer, the list of the earlier text is not shown',
      'own',
      async () => {
        await search.field().fill('');
        await search.typeSlowly('ca');
        await search.suggestion('call').waitFor();
        let release: () => void = () => undefined;
        // The executor runs at once, so `release` is the real resolver before the route is set up.
        // Its first value, a function that does nothing, satisfies the compiler, which doesn't
        // follow the assignment inside the callback.
        const held = new Promise<void>((resolve) => (release = resolve));
        // Every list request from here on waits for `held`, so the test decides when the answer
        // for "cat" may arrive.
        await app.page.route('**/dictionary_app/list?*', async (route) => {
          await held;
          await route.continue();
        });
        try {
          await app.page.keyboard.press('t');
          // Rows that must not appear can't be waited for, so the page gets 300 ms to react to the
          // key before the list is read.
          await app.page.waitForTimeout(300);
          assert.equal(await search.field().inputValue(), 'cat');
          const meanwhile = await search.suggestionWords();
          assert.ok(
            !meanwhile?.length,
            `no rows while the answer for "cat" is held back: ${JSON.stringify(meanwhile)}`,
          );
          release();
          await search.suggestion('cattle').waitFor();
          const answer = await search.suggestionWords();
          assert.ok(
            answer?.length && answer.every((w) => w.toLowerCase().startsWith('cat')),
            JSON.stringify(answer),
          );
        } finally {
          // Needed when an assertion fails before the first `release`, as the held request would
          // otherwise stay open. After a normal run it has no effect, because a resolved promise
          // ignores further calls.
          release();
          await app.page.unroute('**/dictionary_app/list?*');
        }
      },
    );

    journeyStep('submitting "ran" shows the entry of "run"', 'own', async () => {
      await search.clearField();
      assert.equal(await search.field().inputValue(), '');
      await search.typeSlowly('ran');
      await search.field().press('Enter');
      await showsEntryOf('run');
    });

    // Stands last because it judges what the page has collected over all the steps before it.
    it('the journey had no page error and no failed request', () => {
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');
    });
  });
}
