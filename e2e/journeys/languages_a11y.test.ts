// Every screen a new user passes, in Arabic, Japanese, Brazilian Portuguese and English: the document's
// language and direction, no English interface text left in another language, no serious or critical
// axe-core finding and no tappable control under 44×44 px. Arabic is mirrored: the drawer comes from the
// right and the back arrow points right.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Frame } from 'playwright-core';
import { documentLanguage, englishLeft, englishTextsFor, seriousAxeFindings, smallTargets } from '../a11y.ts';
import { CATALOGUE_FOR_LOCALE, catalogue, type Catalogue } from '../catalogue.ts';
import { journeySteps, launchBrowser, openApp, PHONE, type AppPage } from '../harness.ts';
import { DrawerView, EntryScreen, HomeScreen, LoginScreen, SearchScreen } from '../screens.ts';

// The service's own pages in English, which no other interface language may show either.
const SERVICE_ENGLISH = [
  'Sign in',
  'Nickname',
  'Local sign-in for development: choose the name you are shown by. The same name signs in the same account again.',
  'Terms of Service',
  'Privacy Policy',
  'The service',
  'What the service stores',
];

/**
 * The values are literals through "as const", which keeps locale usable as a key and dir limited
 * to 'rtl' and 'ltr'. lang is only the primary language: checkScreen accepts a region after it.
 */
const CASES = [
  { locale: 'ar-SA', lang: 'ar', dir: 'rtl' },
  { locale: 'ja-JP', lang: 'ja', dir: 'ltr' },
  { locale: 'pt-BR', lang: 'pt', dir: 'ltr' },
  { locale: 'en-US', lang: 'en', dir: 'ltr' },
] as const;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// Declares one suite for each locale. They share the browser, but each opens its own app and walks
// the same steps, every step starting on the screen where the one before it ended.
for (const { locale, lang, dir } of CASES) {
  describe(`every screen in ${locale}`, { timeout: 300_000 }, () => {
    let app: AppPage;
    let t: Catalogue;
    let english: string[] = [];
    const name = CATALOGUE_FOR_LOCALE[locale]!;
    // The process id and the last digits of the clock keep the accounts of different runs apart,
    // as the same name would sign in to the same account. Process 4321 at a time ending in 07654
    // gives "Reader 43217654".
    const nickname = `Reader ${process.pid}${Date.now() % 100000}`;
    const runStep = journeySteps(() => app);

    before(async () => {
      t = await catalogue(name);
      // For English the list stays empty, so the search for leftover English finds nothing to
      // report. The other languages look for the interface texts and for those of the service's
      // own pages.
      english = name === 'en' ? [] : [...(await englishTextsFor(name)), ...SERVICE_ENGLISH];
      // With bypassCSP Playwright ignores the page's content security policy, which could
      // otherwise refuse scripts that a test adds to the page.
      app = await openApp(browser, { locale, journey: `languages_a11y`, bypassCSP: true });
    });
    after(async () => {
      await app?.close();
    });

    /** The checks every screen must pass, on the page or on a frame of it. */
    async function checkScreen(screen: string, scope: AppPage['page'] | Frame = app.page) {
      // Findings are gathered first and compared once, so a single failure shows everything that
      // is wrong with the screen.
      const problems: string[] = [];
      const doc = await documentLanguage(scope);
      // For "pt" both "pt" and "pt-BR" pass, while "ptx" does not, because the hyphen is part of
      // the prefix.
      if (doc.lang !== lang && !doc.lang.startsWith(`${lang}-`))
        problems.push(`lang is "${doc.lang}", not ${lang}`);
      // A document without a direction counts as left to right, the HTML default. Arabic therefore
      // has to set "rtl" explicitly.
      if ((doc.dir || 'ltr') !== dir) problems.push(`dir is "${doc.dir}", not ${dir}`);
      for (const text of await englishLeft(scope, english)) problems.push(`English left: ${text}`);
      for (const finding of await seriousAxeFindings(scope)) problems.push(`axe: ${finding}`);
      for (const target of await smallTargets(scope)) problems.push(`small target: ${target}`);
      // A11Y_PROBE=1 lists what every screen still lacks instead of stopping at the first.
      if (process.env.A11Y_PROBE) console.log(`PROBE ${screen} in ${locale}:`, problems);
      else assert.deepEqual(problems, [], `${screen} in ${locale}`);
    }

    // Pages that are covered can stay in the document, so hidden matches are dropped before the
    // first is taken. The locator is looked up again at each use, and app is read only when the
    // function is called.
    const byId = (id: string) => app.page.getByTestId(id).filter({ visible: true }).first();

    runStep('the login page', async () => {
      // Waits for a control of the page before checking, as a page still being drawn could pass
      // with little on it.
      await new LoginScreen(app.page).palvoro().waitFor();
      await checkScreen('login page');
    });

    runStep('the local Palvoro sign-in page', async () => {
      // This journey signs in instead of skipping the login: for a tourist the report button leads
      // back to the login page, and the error report page checked further down would not be
      // reached.
      await new LoginScreen(app.page).palvoro().click();
      // Without this wait the checks could still run on the login page that is being left.
      await app.page.waitForURL((u) => u.pathname === '/third_login_center/palvoro/sign_in');
      await checkScreen('Palvoro sign-in page');
      await app.page.locator('input[name="nickname"]').fill(nickname);
      await app.page.locator('button[type="submit"]').click();
      await new HomeScreen(app.page).root().waitFor();
    });

    runStep('the home page', async () => {
      // The sign-in step ended on the home page, so there is nothing to open first.
      await checkScreen('home page');
    });

    runStep('the drawer, from the side the reading starts', async () => {
      await new HomeScreen(app.page).drawerButton().click();
      const drawer = new DrawerView(app.page);
      await drawer.root().waitFor();
      // The slide-in has ended when the panel stops moving.
      await app.page.waitForTimeout(400);
      const box = (await drawer.root().boundingBox())!;
      // In a mirrored layout the right edge of the panel, x plus width, must meet the right edge
      // of the screen: on a 400 px screen a 260 px panel starts at 140. Otherwise the panel starts
      // at 0. Less than 2 px of deviation is allowed.
      if (dir === 'rtl')
        assert.ok(Math.abs(box.x + box.width - PHONE.width) < 2, `panel at the right (${box.x})`);
      else assert.ok(Math.abs(box.x) < 2, `panel at the left (${box.x})`);
      // The keyboard goes into the drawer, not on through the page underneath it.
      await app.page.keyboard.press('Tab');
      // closest also matches the panel itself, so focus on the drawer or on anything inside it
      // counts. With nothing focused the result is false.
      const inDrawer = await app.page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="mine-drawer"]'),
      );
      assert.ok(inDrawer, 'Tab reaches the drawer first');
      await checkScreen('drawer');
    });

    runStep('the about page, its back arrow pointing the way back', async () => {
      await byId('drawer-about').click();
      await byId('about-page').waitFor();
      const back = (await byId('app-bar-back').boundingBox())!;
      if (dir === 'rtl') assert.ok(back.x > PHONE.width / 2, `back button at the right (${back.x})`);
      else assert.ok(back.x < PHONE.width / 2, `back button at the left (${back.x})`);
      // Reads the computed transform of the element around the icon image, or of the button's
      // first child when there is no image. A horizontal flip is computed as "matrix(-1, 0, 0, 1,
      // 0, 0)", and no transform as "none".
      const flipped = await byId('app-bar-back').evaluate((el) => {
        const icon = el.querySelector('img')?.parentElement ?? el.firstElementChild;
        return icon ? getComputedStyle(icon).transform : 'none';
      });
      // Comparing two booleans checks both directions: the icon must be flipped in Arabic and must
      // not be flipped in the other languages.
      assert.equal(flipped.startsWith('matrix(-1'), dir === 'rtl', `back icon mirrored: ${flipped}`);
      await checkScreen('about page');
    });

    runStep('the web page viewer with the terms', async () => {
      await byId('about-terms').click();
      await byId('web-main').waitFor();
      // The terms are shown in an iframe, whose content page locators do not reach. The handle
      // leads to the frame, which is then used like a page.
      const handle = await app.page.locator('iframe[data-testid="web-main-page"]').first().elementHandle();
      const frame = (await handle!.contentFrame())!;
      await frame.waitForLoadState('load');
      // "detached" asks for the loading indicator to be removed from the document, not merely
      // hidden, before the viewer is checked.
      await byId('web-main-loading').waitFor({ state: 'detached' });
      assert.equal((await frame.locator('h1').textContent())?.trim(), t.termsOfService);
      await checkScreen('web page viewer');
      // The frame holds a document of its own, with its own language and direction, so it needs a
      // check separate from the viewer around it.
      await checkScreen('terms page', frame);
      // Two steps back, from the viewer to the about page and from there to the drawer, which the
      // feedback step needs open.
      await byId('app-bar-back').click();
      await byId('about-page').waitFor();
      await byId('app-bar-back').click();
      await new DrawerView(app.page).root().waitFor();
    });

    runStep('the feedback page', async () => {
      await byId('drawer-feedback').click();
      await byId('feedback-page').waitFor();
      await checkScreen('feedback page');
      await byId('app-bar-back').click();
      await new DrawerView(app.page).root().waitFor();
      // The free strip lies opposite the panel: 20 px from the left edge in Arabic, 20 px from the
      // right edge otherwise. The drawer must be gone before the next step clicks the search box.
      await new DrawerView(app.page).scrim().click({
        position: { x: dir === 'rtl' ? 20 : PHONE.width - 20, y: PHONE.height / 2 },
      });
      await new DrawerView(app.page).root().waitFor({ state: 'hidden' });
    });

    runStep('the search page and its suggestions', async () => {
      await new HomeScreen(app.page).searchBox().click();
      const search = new SearchScreen(app.page);
      await search.field().waitFor();
      await search.focusField();
      // The field shows where the keyboard is.
      const ring = await app.page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
      // The ring must be drawn and at least 2 px wide. parseFloat drops the unit, so "2px" is
      // compared as 2.
      assert.ok(ring.style !== 'none' && ring.width >= 2, `focus ring: ${JSON.stringify(ring)}`);
      await checkScreen('search page');
      // The translation-language sheet: its rows are choices, the chosen one checked.
      await search.languageRow().click();
      await search.languageSheet().waitFor();
      // The sheet has slid in (the dialog is only a dialog once it stands).
      await app.page.waitForSelector('[role="dialog"][aria-modal="true"]');
      // The dialog has appeared, but it may still be moving. The pause lets it settle before sizes
      // are measured.
      await app.page.waitForTimeout(400);
      // Counts the checked rows without asking which language they stand for, so the same check
      // holds in every locale.
      const checked = await app.page.$$eval(
        '[data-testid^="language-row-"][aria-checked="true"]',
        (n) => n.length,
      );
      assert.equal(checked, 1, 'one language checked');
      await checkScreen('language sheet');
      await byId('language-switcher-handle').click();
      // The sheet has to be out of the way before the field beneath it is typed into.
      await search.languageSheet().waitFor({ state: 'hidden' });
      // An unfinished word brings up suggestions without opening an entry. The list is left open,
      // as the next step clicks "apple" in it.
      await search.typeSlowly('appl');
      await search.suggestion('apple').waitFor();
      await checkScreen('suggestions');
    });

    runStep('the entry, its headings and its audio buttons', async () => {
      const search = new SearchScreen(app.page);
      await search.suggestion('apple').click();
      const entry = new EntryScreen(app.page);
      await entry.title().waitFor();
      // The headword is the page's first heading, the parts of speech below it.
      const headings = await app.page.$$eval(
        '[data-testid="word-entry"] :is(h1, h2, h3, h4, [role="heading"])',
        (nodes) =>
          nodes
            .filter((n) => (n as HTMLElement).checkVisibility())
            .map((n) => n.getAttribute('aria-level') ?? n.tagName.slice(1)),
      );
      // A heading's level is its aria-level or, without one, the digit of its tag: H2 gives "2".
      // An element with only the heading role and no level gives no digit and fails.
      assert.equal(headings[0], '1', `headword heading level: ${headings.join()}`);
      // The length is checked as well, because every() is true for an empty list and an entry
      // without further headings would pass.
      assert.ok(headings.slice(1).length > 0 && headings.slice(1).every((l) => l === '2'), headings.join());
      // Every example button says which example it plays.
      const labels = await app.page.$$eval('[data-testid$="-audio"][aria-label]', (nodes) =>
        nodes.map((n) => n.getAttribute('aria-label') ?? ''),
      );
      assert.ok(labels.length >= 2, `audio buttons: ${labels.length}`);
      // A set drops duplicates, so three labels of which two are alike leave two and fail. At
      // least two buttons are asked for above, as a single label would be distinct in any case.
      assert.equal(new Set(labels).size, labels.length, `distinct audio labels: ${labels.join(' | ')}`);
      await checkScreen('entry');
    });

    runStep('the band popup', async () => {
      const entry = new EntryScreen(app.page);
      await entry.bandTag().click();
      await entry.popup().waitFor();
      await checkScreen('band popup');
      // A click on the popup itself closes it. It must be hidden before the next step reaches for
      // the report button on the entry.
      await entry.popup().click();
      await entry.popup().waitFor({ state: 'hidden' });
    });

    runStep('the error report page, its choices checked for a screen reader', async () => {
      await byId('report-errors').click();
      await byId('error-report-page').waitFor();
      await byId('error-category-0').click();
      assert.equal(await byId('error-category-0').getAttribute('aria-checked'), 'true');
      // The other choice must say "false" outright. A missing attribute reads as null and fails,
      // since a screen reader would then not hear that the choice is open.
      assert.equal(await byId('error-category-1').getAttribute('aria-checked'), 'false');
      await checkScreen('error report page');
      await byId('app-bar-back').click();
      await byId('word-entry').waitFor();
    });

    runStep('the search history', async () => {
      // The reload brings the search page back in its opening state, where the history left by the
      // lookup of "apple" is shown in place of the entry.
      await app.page.reload();
      const search = new SearchScreen(app.page);
      await search.historyList().waitFor();
      await checkScreen('search history');
      await search.deleteHistoryButton().click();
      await search.clearDialog().waitFor();
      await app.page.waitForSelector('[role="dialog"][aria-modal="true"]');
      await app.page.waitForTimeout(400);
      await checkScreen('clear history dialog');
      // Leaves through Cancel: the dialog is only checked here, and the history is not cleared.
      await byId('clear-history-cancel').click();
      await search.clearDialog().waitFor({ state: 'hidden' });
    });

    // Stands after all the steps, so the lists cover every screen of this locale, the embedded
    // terms page included.
    it('had no page error and no failed request', () => {
      assert.deepEqual(app.pageErrors, [], 'page errors');
      assert.deepEqual(app.failedRequests, [], 'failed requests');
    });
  });
}
