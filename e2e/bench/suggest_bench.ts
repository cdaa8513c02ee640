// Benchmark, not a test: how long a typed letter takes to show its suggestion list, next to the
// time of the same request fetched directly from the page; then, with answers delayed at random so
// that they arrive out of order, whether the list ever shows an answer for a text no longer typed.
// Run through `npm run bench` (the service must answer at E2E_BASE_URL).
import { launchBrowser, openApp, type AppPage } from '../harness.ts';
import { readSuggestionWords, SearchScreen } from '../screens.ts';

const PREFIXES_TIMED = 30;
const WORDS = [
  'apple',
  'water',
  'house',
  'light',
  'money',
  'great',
  'paper',
  'river',
  'stone',
  'table',
  'night',
  'green',
];
const RATIO_GOAL = 1.5;
// The list is on screen once its first screenful shows the new answer; a phone shows about ten rows.
const SCREENFUL = 10;
const RACE_WORDS = ['orange', 'window', 'garden', 'summer', 'number', 'people'];

interface BenchWindow {
  __wmBench?: {
    expected: string[];
    keyAt: number | null;
    shownAt: number | null;
    fullAt: number | null;
    observer: MutationObserver;
  };
  __wmRead?: () => string[] | null;
  __wmRace?: {
    violations: string[];
    changes: number;
    answers: Record<string, string[]>;
    observer: MutationObserver;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function same(a: string[] | null | undefined, b: string[] | null | undefined): boolean {
  return !!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The fuzzy-query URL the app sends for a word, learned from a request the app made. */
function urlFor(template: URL, word: string): string {
  const url = new URL(template);
  url.searchParams.set('word', word);
  return url.toString();
}

async function installReader(app: AppPage): Promise<void> {
  await app.page.evaluate(`window.__wmRead = ${readSuggestionWords.toString()}`);
}

/** The suggestion words for a query, fetched outside the timing (also warms the service). */
async function answerOf(url: string): Promise<string[]> {
  const response = await fetch(url);
  const body = (await response.json()) as { data?: { meanings?: string }[] };
  return (body.data ?? []).map((m) => m.meanings ?? '');
}

async function learnTemplate(app: AppPage, search: SearchScreen): Promise<URL> {
  const request = app.page.waitForRequest((r) => r.url().includes('/dictionary_app/list?'));
  await search.focusField();
  await app.page.keyboard.press('a');
  const url = new URL((await request).url());
  await search.field().fill('');
  return url;
}

interface Timed {
  screen: number;
  full: number;
  /** keystroke -> request sent, request sent -> answer received, answer received -> rows shown */
  parts: [number, number, number] | null;
}

async function timeKeystroke(app: AppPage, key: string, url: string, expected: string[]): Promise<Timed> {
  await app.page.evaluate(
    ({ expectedWords, screenful }) => {
      const w = window as unknown as BenchWindow;
      const state = {
        expected: expectedWords,
        keyAt: null as number | null,
        shownAt: null as number | null,
        fullAt: null as number | null,
        observer: new MutationObserver(() => {
          // The rows were committed before this callback ran; reading them back (which makes the
          // browser compute styles) is the benchmark's own cost, not the app's.
          const now = performance.now();
          if (state.keyAt === null || state.fullAt !== null) return;
          const shown = w.__wmRead?.();
          if (!shown || !shown.every((x, i) => x === state.expected[i])) return;
          if (state.shownAt === null && shown.length >= Math.min(screenful, state.expected.length))
            state.shownAt = now;
          if (shown.length === state.expected.length) state.fullAt = now;
        }),
      };
      w.__wmBench = state;
      document.addEventListener('keydown', () => (state.keyAt ??= performance.now()), {
        capture: true,
        once: true,
      });
      state.observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    { expectedWords: expected, screenful: SCREENFUL },
  );
  await app.page.keyboard.press(key);
  await app.page.waitForFunction(
    () => (window as unknown as BenchWindow).__wmBench?.fullAt != null,
    undefined,
    {
      timeout: 15_000,
    },
  );
  return app.page.evaluate((target) => {
    const state = (window as unknown as BenchWindow).__wmBench!;
    state.observer.disconnect();
    const keyAt = state.keyAt!;
    const shownAt = state.shownAt!;
    const request = performance
      .getEntriesByType('resource')
      .find((e) => e.name === target && e.startTime >= keyAt) as PerformanceResourceTiming | undefined;
    const parts: [number, number, number] | null = request
      ? [request.startTime - keyAt, request.responseEnd - request.startTime, shownAt - request.responseEnd]
      : null;
    return { screen: shownAt - keyAt, full: state.fullAt! - keyAt, parts };
  }, url);
}

async function timeDirectFetch(app: AppPage, url: string): Promise<number> {
  return app.page.evaluate(async (target) => {
    const started = performance.now();
    const response = await fetch(target, { cache: 'no-store' });
    await response.json();
    return performance.now() - started;
  }, url);
}

async function latency(
  app: AppPage,
  search: SearchScreen,
  template: URL,
): Promise<{ ui: number[]; full: number[]; direct: number[]; parts: [number, number, number][] }> {
  const ui: number[] = [];
  const full: number[] = [];
  const direct: number[] = [];
  const parts: [number, number, number][] = [];
  for (const word of WORDS) {
    if (ui.length >= PREFIXES_TIMED) break;
    await search.field().fill('');
    await search.focusField();
    let previous: string[] | null = null;
    for (let i = 1; i <= word.length && ui.length < PREFIXES_TIMED; i++) {
      const prefix = word.slice(0, i);
      const url = urlFor(template, prefix);
      const expected = await answerOf(url);
      // A letter whose answer looks like the one already shown changes nothing visible: type it untimed.
      if (expected.length === 0 || same(expected, previous)) {
        await app.page.keyboard.press(word[i - 1]);
        await app.page.waitForTimeout(300);
        previous = expected;
        continue;
      }
      const timed = await timeKeystroke(app, word[i - 1], url, expected);
      ui.push(timed.screen);
      full.push(timed.full);
      if (timed.parts) parts.push(timed.parts);
      direct.push(await timeDirectFetch(app, url));
      previous = expected;
    }
  }
  return { ui, full, direct, parts };
}

/** Types fast while every fuzzy answer is held back 0-400 ms at random, and watches what is shown. */
async function race(
  app: AppPage,
  search: SearchScreen,
  template: URL,
): Promise<{ typed: number; changes: number; overtaken: number; violations: string[] }> {
  const answers: Record<string, string[]> = {};
  for (const word of RACE_WORDS) {
    for (let i = 1; i <= word.length; i++)
      answers[word.slice(0, i)] = await answerOf(urlFor(template, word.slice(0, i)));
  }
  // Count the answers that reach the page after an answer to a later request did.
  let sent = 0;
  let newestDelivered = 0;
  let overtaken = 0;
  await app.page.route('**/dictionary_app/list?*', async (route) => {
    const seq = ++sent;
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 400));
    if (seq < newestDelivered) overtaken += 1;
    newestDelivered = Math.max(newestDelivered, seq);
    await route.fulfill({ response });
  });
  await app.page.evaluate((known) => {
    const w = window as unknown as BenchWindow;
    let last = '';
    const state = {
      violations: [] as string[],
      changes: 0,
      answers: known,
      observer: new MutationObserver(() => {
        try {
          const input = document.querySelector('[data-testid="search-input"]') as HTMLInputElement;
          const shown = w.__wmRead?.();
          const key = JSON.stringify(shown);
          if (!shown || shown.length === 0 || key === last) return;
          last = key;
          state.changes += 1;
          const expected = state.answers[input.value.trim()];
          // The list may be part-way through rendering: what it shows must begin the right answer.
          const matches =
            !!expected && shown.length <= expected.length && shown.every((x, i) => x === expected[i]);
          if (!matches) {
            const answerOfShown = Object.keys(state.answers).filter((text) =>
              shown.every((x, i) => x === state.answers[text][i]),
            );
            state.violations.push(
              `field "${input.value}" shows the answer for ${JSON.stringify(answerOfShown)}: ${key.slice(0, 60)}`,
            );
          }
        } catch (error) {
          state.violations.push(`the check failed: ${String(error)}`);
        }
      }),
    };
    w.__wmRace = state;
    state.observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, answers);
  let typed = 0;
  for (const word of RACE_WORDS) {
    await search.field().fill('');
    await search.focusField();
    await app.page.keyboard.type(word, { delay: 25 });
    typed += word.length;
    await app.page.waitForTimeout(600);
  }
  const { violations, changes } = await app.page.evaluate(() => {
    const state = (window as unknown as BenchWindow).__wmRace!;
    state.observer.disconnect();
    return { violations: state.violations, changes: state.changes };
  });
  await app.page.unroute('**/dictionary_app/list?*');
  return { typed, changes, overtaken, violations };
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  let failed = false;
  try {
    // The way a user comes: "Skip" on the login page, the home page (which installs the session's
    // request set-up, the tracking interceptor among it), then its search box.
    const app = await openApp(browser, { journey: 'suggest_bench' });
    await app.page.getByTestId('login-skip').filter({ visible: true }).first().click();
    await app.page.getByTestId('home-search-box').filter({ visible: true }).first().click();
    const search = new SearchScreen(app.page);
    await search.field().waitFor();
    await installReader(app);
    const template = await learnTemplate(app, search);

    const { ui, full, direct, parts } = await latency(app, search, template);
    const uiMedian = median(ui);
    const directMedian = median(direct);
    const ratio = uiMedian / directMedian;
    console.log(
      `Suggestion list latency over ${ui.length} typed prefixes (Chromium, 390x844 phone viewport)`,
    );
    console.log(
      `  keystroke -> first ${SCREENFUL} rows shown   median ${uiMedian.toFixed(1)} ms  (min ${Math.min(...ui).toFixed(1)}, max ${Math.max(...ui).toFixed(1)})`,
    );
    console.log(`  keystroke -> whole list rendered  median ${median(full).toFixed(1)} ms`);
    console.log(
      `  same request fetched by the page  median ${directMedian.toFixed(1)} ms  (min ${Math.min(...direct).toFixed(1)}, max ${Math.max(...direct).toFixed(1)})`,
    );
    if (parts.length > 0) {
      const at = (i: number) => median(parts.map((p) => p[i])).toFixed(1);
      console.log(
        `  where the time goes (medians of ${parts.length}): keystroke -> request sent ${at(0)} ms, request -> answer ${at(1)} ms, answer -> rows shown ${at(2)} ms`,
      );
    }
    console.log(
      `  ratio (first rows / fetch) ${ratio.toFixed(2)}, goal at most ${RATIO_GOAL}: ${ratio <= RATIO_GOAL ? 'PASS' : 'FAIL'}`,
    );
    if (ui.length < PREFIXES_TIMED || ratio > RATIO_GOAL) failed = true;

    const { typed, changes, overtaken, violations } = await race(app, search, template);
    console.log(
      `Out-of-order answers: ${typed} letters typed fast, every answer held back 0-400 ms at random`,
    );
    console.log(`  ${overtaken} answer(s) arrived after a later one; the list changed ${changes} time(s)`);
    if (changes === 0) {
      failed = true;
      console.log('  the list never changed, so nothing was checked: FAIL');
    } else if (violations.length === 0) {
      console.log('  the list never showed an answer for a text no longer in the field: PASS');
    } else {
      failed = true;
      console.log(`  the list showed answers for other texts ${violations.length} time(s): FAIL`);
      for (const v of violations.slice(0, 10)) console.log(`    ${v}`);
    }
    await app.shot('end');
    await app.close();
  } finally {
    await browser.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
