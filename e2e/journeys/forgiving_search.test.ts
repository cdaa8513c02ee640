// A learner's search: English as phone keyboards type it, a misspelling met with "Did you mean",
// Back between words, and lookups with the network cut (the browser's offline switch) or the
// service gone (its address stops answering, then answers again).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { catalogue, type Catalogue } from '../catalogue.ts';
import { FaultProxy } from '../fault_proxy.ts';
import { baseUrl, journeySteps, launchBrowser, openApp, type AppPage } from '../harness.ts';
import { DrawerView, EntryScreen, SearchScreen } from '../screens.ts';
import { linkedWords, wordDetail } from '../service.ts';

let browser: Browser;
let proxy: FaultProxy;
before(async () => {
  browser = await launchBrowser();
  proxy = await FaultProxy.start(baseUrl());
});
after(async () => {
  await browser?.close();
  await proxy?.close().catch(() => undefined);
});

// The steps share one page and build on each other: "receive" and "going", opened online, are the
// saved words of the offline steps. Each step is of the default "blocking" kind, so the first
// failure skips the later ones.
describe('a search that forgives how learners type, and says what went wrong', { timeout: 300_000 }, () => {
  let app: AppPage;
  let t: Catalogue;
  let search: SearchScreen;
  let entry: EntryScreen;
  // Passed as a function because `app` is assigned only in the `before` hook, after the steps are
  // registered.
  const steps = journeySteps(() => app);

  /** The entry on screen is the one of `title` (pages below it keep theirs, hidden). */
  async function showsEntryOf(title: string): Promise<void> {
    // The function runs inside the page, where the test's variables do not exist, so the title is
    // handed over as an argument.
    await app.page.waitForFunction(
      (expected) =>
        [...document.querySelectorAll('[data-testid="entry-headword"]')].some(
          (el) => (el as HTMLElement).checkVisibility() && el.textContent?.trim() === expected,
        ),
      title,
    );
  }

  // Does not wait for an answer: the caller waits for the outcome it expects, be it an entry, no
  // result or a failure.
  async function lookUp(word: string): Promise<void> {
    await search.focusField();
    await search.field().fill(word);
    await search.field().press('Enter');
  }

  // Filtering comes before `first`, so a hidden page's element with the same id is not picked.
  const visibleById = (id: string) => app.page.getByTestId(id).filter({ visible: true }).first();

  before(async () => {
    t = await catalogue('en');
    app = await openApp(browser, {
      journey: 'forgiving-search',
      origin: proxy.url,
      path: '/widgets/main/search',
    });
    search = new SearchScreen(app.page);
    entry = new EntryScreen(app.page);
  });
  after(async () => {
    await app?.close();
  });

  steps('"can\'t", "can’t", "look up", "well-known" and "U.S." are looked up, with no notice', async () => {
    for (const typed of ["can't", 'can\u2019t', 'look up', 'well-known', 'U.S.']) {
      await search.focusField();
      await search.field().fill('');
      // Marks where this word's requests begin, so the slice below leaves out queries sent for the
      // words before it.
      const asked = app.requests.length;
      await app.page.keyboard.type(typed, { delay: 40 });
      await app.page.waitForFunction(() =>
        (document.querySelector('[data-testid="search-view-suggestions"]') as HTMLElement)?.checkVisibility(),
      );
      const sent = app.requests
        .slice(asked)
        .filter((u) => u.includes('/dictionary_app/list'))
        .map((u) => new URL(u).searchParams.get('word'));
      // Typing may send queries for partial texts, so only the last one has to hold the whole
      // word. The curly apostrophe is expected as a straight one: both spellings of "can't" must
      // end in the same query.
      assert.equal(sent[sent.length - 1], typed.replace('\u2019', "'"), `the last query for ${typed}`);
      assert.equal(await search.toast().count(), 0, `no notice for ${typed}`);
    }
  });

  steps('digits and other scripts still get the notice; a long paste is cut and says so', async () => {
    await search.field().fill('');
    await search.typeSlowly('c4t');
    await search.toast().waitFor();
    assert.ok((await search.toast().innerText()).includes(t.pleaseInputEnglishText));
    // The first notice must be gone, or the next wait would be met by it instead of the one for
    // the long text.
    await search.toast().waitFor({ state: 'hidden', timeout: 10_000 });
    await search.field().fill('a'.repeat(200));
    await search.toast().waitFor();
    assert.ok((await search.toast().innerText()).includes(t.inputTooLong));
    assert.equal((await search.field().inputValue()).length, 100);
  });

  steps('"recieve" and Enter: no entry, but "Did you mean: receive", which opens its entry', async () => {
    await lookUp('recieve');
    const noResult = visibleById('search-view-no-result');
    await noResult.waitFor();
    const text = await noResult.innerText();
    assert.ok(text.includes(t.noResultsFound) && text.includes(t.didYouMean), text);
    await visibleById('did-you-mean-receive').click();
    await showsEntryOf('receive');
  });

  steps(
    'a related word opens above the entry; Back (browser, then title bar) returns word by word',
    async () => {
      // "going" opens the entry of the word meant ("go"), whose title the page shows.
      const going = await wordDetail('going', 'EN');
      const title = going[0]?.meanings || 'going';
      const { family, related } = linkedWords(going);
      // A link that differs from the title only in case is passed over: with the title "go", "Go"
      // would not do, since the wait for its entry could succeed before the click had any effect.
      const target = [...family, ...related].find((w) => w.toLowerCase() !== title.toLowerCase());
      assert.ok(target, 'the service links "going" to another word');
      await lookUp('going');
      await showsEntryOf(title);
      await entry.link(target).click();
      const targetTitle = (await wordDetail(target, 'EN'))[0]?.meanings || target;
      await showsEntryOf(targetTitle);
      await app.page.goBack();
      await showsEntryOf(title);
      // The field keeps the word as typed, "going", even where the headword above the entry is
      // another, such as "go".
      assert.equal(await search.field().inputValue(), 'going');
      await search.cancelButton().click();
      // This is the entry the previous step left open, now reached again below "going".
      await showsEntryOf('receive');
    },
  );

  steps('the headword of "receive" is played while online', async () => {
    await entry.headwordAudio().click();
    // The copy for later is fetched beside the player.
    await app.page.waitForFunction(async () => {
      // The next step plays this recording offline, so a copy must be stored before the network is
      // cut. Opening a cache that does not exist creates an empty one, which counts as no keys
      // yet.
      const cache = await caches.open('wordmere-recent-audio');
      return (await cache.keys()).length > 0;
    });
  });

  steps('offline: a word read before is shown as saved; its audio plays from the device', async () => {
    // Holds for the whole context until it is switched back, so the two steps after this one start
    // offline too.
    await app.context.setOffline(true);
    await search.field().fill('');
    await lookUp('receive');
    // The entry of "receive" was already open online, so its headword alone would not prove that
    // the saved copy is shown.
    await visibleById('entry-saved').waitFor();
    assert.equal((await visibleById('entry-saved').innerText()).trim(), t.savedOnDevice);
    await showsEntryOf('receive');
    await entry.headwordAudio().click();
    // The absence of a notice cannot be waited for, so a failing player gets a fixed 1.5 seconds
    // to raise one before the count, which reads the page at once.
    await app.page.waitForTimeout(1500);
    assert.equal(await search.toast().count(), 0, 'no "cannot be played" for the kept recording');
  });

  steps('offline: a saved word whose audio was never played says the audio cannot be played', async () => {
    await lookUp('going');
    await visibleById('entry-saved').waitFor();
    // `wordDetail` is called from the test process, not from the page, so the browser's offline
    // switch does not apply to it.
    await showsEntryOf((await wordDetail('going', 'EN'))[0]?.meanings || 'going');
    await entry.headwordAudio().click();
    await search.toast().waitFor();
    assert.ok((await search.toast().innerText()).includes(t.audioCannotPlay));
  });

  steps(
    'offline: a word never read says "No connection", not "No results found"; Retry works online',
    async () => {
      // No earlier step looks up "banana", so there is no saved entry to fall back on.
      await lookUp('banana');
      const failed = visibleById('search-view-failed');
      await failed.waitFor();
      assert.ok((await failed.innerText()).includes(t.noConnection));
      assert.equal(await app.page.getByTestId('search-view-no-result').filter({ visible: true }).count(), 0);
      await app.context.setOffline(false);
      await visibleById('lookup-retry').click();
      await showsEntryOf('banana');
    },
  );

  steps(
    'offline: the menu, whose code was never fetched, shows an error screen; Retry opens it online',
    async () => {
      await app.context.setOffline(true);
      await search.drawerButton().click();
      const error = visibleById('error-screen');
      await error.waitFor();
      assert.ok((await error.innerText()).includes(t.pageNotLoaded));
      await app.context.setOffline(false);
      await visibleById('error-screen-retry').click();
      await new DrawerView(app.page).root().waitFor();
      // Leaves the drawer closed, since the next step needs the search field.
      await app.page.goBack();
      await new DrawerView(app.page).root().waitFor({ state: 'hidden' });
    },
  );

  steps(
    'the service stops: "The dictionary cannot be reached"; once it is back, Retry shows the entry',
    async () => {
      // The browser itself stays online here and only the proxy refuses connections, which is why
      // the expected text differs from the offline one.
      await proxy.stop();
      try {
        await lookUp('apple');
        const failed = visibleById('search-view-failed');
        await failed.waitFor();
        assert.ok((await failed.innerText()).includes(t.dictionaryUnreachable));
      } finally {
        // Runs even when a check above fails, and listens on the same port, so the address the
        // page was loaded from answers again and Retry can reach it.
        await proxy.restart();
      }
      await visibleById('lookup-retry').click();
      await showsEntryOf('apple');
    },
  );

  // A plain test rather than a step, so it still runs when a step has failed. Failed requests are
  // not compared, because the offline and stopped-service steps cause them on purpose.
  it('no uncaught error in the page', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
