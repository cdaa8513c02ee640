// How the journeys find things on the search page and the word entry view: by test id
// (react-native-web renders testID as data-testid), by role and accessible name, or by text.
import type { Locator, Page } from 'playwright-core';

export const HIGHLIGHT_BLUE = 'rgb(47, 107, 234)';

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export class LoginScreen {
  constructor(readonly page: Page) {}

  root(): Locator {
    return visible(this.page.getByTestId('login-page')).first();
  }

  palvoro(): Locator {
    return visible(this.page.getByTestId('login-palvoro')).first();
  }

  skip(): Locator {
    return visible(this.page.getByTestId('login-skip')).first();
  }

  /** The sign-in buttons shown, by test id, top to bottom. */
  async buttons(): Promise<string[]> {
    return this.page.$$eval('[data-testid^="login-"]', (nodes) =>
      nodes
        .map((n) => n.getAttribute('data-testid') ?? '')
        .filter((id) => /^login-(apple|palvoro|wechat|facebook|google|skip)$/.test(id))
        .filter((id, i, all) => all.indexOf(id) === i),
    );
  }
}

export class HomeScreen {
  constructor(readonly page: Page) {}

  root(): Locator {
    return visible(this.page.getByTestId('home-page')).first();
  }

  /** The translation language of the direction row, as shown (the text before its "("). */
  async languageName(): Promise<string> {
    return (await visible(this.page.getByTestId('home-language-name')).first().innerText()).trim();
  }

  languageRow(): Locator {
    return visible(this.page.getByTestId('home-language-row')).first();
  }

  drawerButton(): Locator {
    return visible(this.page.getByTestId('home-drawer-button')).first();
  }

  searchBox(): Locator {
    return visible(this.page.getByTestId('home-search-box')).first();
  }
}

export class DrawerView {
  constructor(readonly page: Page) {}

  root(): Locator {
    return visible(this.page.getByTestId('mine-drawer')).first();
  }

  nickname(): Locator {
    return visible(this.page.getByTestId('drawer-nickname')).first();
  }

  version(): Locator {
    return visible(this.page.getByTestId('drawer-version')).first();
  }

  signOut(): Locator {
    return visible(this.page.getByTestId('drawer-sign-out')).first();
  }

  /** The dimmed part of the screen beside the drawer; a tap there closes it. */
  scrim(): Locator {
    return visible(this.page.getByTestId('drawer-scrim')).first();
  }
}

export class SearchScreen {
  constructor(readonly page: Page) {}

  field(): Locator {
    return visible(this.page.getByTestId('search-input')).first();
  }

  cancelButton(): Locator {
    return visible(this.page.getByTestId('search-cancel')).first();
  }

  clearButton(): Locator {
    return visible(this.page.getByTestId('search-clear')).first();
  }

  languageRow(): Locator {
    return visible(this.page.getByTestId('search-language-row')).first();
  }

  drawerButton(): Locator {
    return visible(this.page.getByTestId('search-drawer-button')).first();
  }

  /** A row of the translation-language sheet, by the language's full label. */
  languageChoice(label: string): Locator {
    return visible(this.page.getByTestId('language-switcher').getByText(label, { exact: true })).first();
  }

  languageSheet(): Locator {
    return visible(this.page.getByTestId('language-switcher')).first();
  }

  suggestionList(): Locator {
    return visible(this.page.getByTestId('search-view-suggestions')).first();
  }

  suggestion(word: string): Locator {
    return visible(
      this.suggestionList()
        .getByTestId(/^suggestion-\d+$/)
        .filter({ has: this.page.getByText(word, { exact: true }) }),
    ).first();
  }

  historyList(): Locator {
    return visible(this.page.getByTestId('search-view-history')).first();
  }

  historyTitle(text: string): Locator {
    return visible(this.page.getByTestId('search-view-history').getByText(text, { exact: true })).first();
  }

  deleteHistoryButton(): Locator {
    return visible(this.page.getByTestId('history-delete')).first();
  }

  /** Present once the page has read the stored history (whether it found any or not). */
  historyRead(): Locator {
    return this.page.getByTestId('search-content-history-read').first();
  }

  blankView(): Locator {
    return visible(this.page.getByTestId('search-view-blank')).first();
  }

  clearDialog(): Locator {
    return visible(this.page.getByTestId('clear-history-dialog')).first();
  }

  /** An action of the clear-history dialog, by its text. */
  dialogAction(text: string): Locator {
    return visible(this.clearDialog().getByText(text, { exact: true })).first();
  }

  toast(): Locator {
    return visible(this.page.getByTestId('toast')).first();
  }

  /** Taps the field until it has the keyboard focus (a closing sheet may still take the first tap). */
  async focusField(): Promise<void> {
    for (let attempt = 0; attempt < 20; attempt++) {
      await this.field().click();
      const focused = await this.page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') === 'search-input',
      );
      if (focused) return;
      await this.page.waitForTimeout(100);
    }
    throw new Error('the search field does not take the focus');
  }

  async typeSlowly(text: string): Promise<void> {
    await this.focusField();
    await this.page.keyboard.type(text, { delay: 60 });
  }

  async clearField(): Promise<void> {
    await this.clearButton().click();
  }

  /** The meanings (first lines) of the visible suggestions, in order; null when the list is not shown. */
  async suggestionWords(): Promise<string[] | null> {
    return this.page.evaluate(readSuggestionWords);
  }

  /** The meanings of the visible history entries, in order. */
  async historyWords(): Promise<string[]> {
    return this.page.evaluate(() => {
      const view = document.querySelector('[data-testid="search-view-history"]') as HTMLElement | null;
      if (!view?.checkVisibility()) return [];
      return [...view.querySelectorAll('[data-testid^="history-"]')]
        .filter((el) => /^history-\d+$/.test(el.getAttribute('data-testid') ?? ''))
        .map((el) => (el.firstElementChild?.textContent ?? '').trim());
    });
  }
}

/**
 * Runs in the page: the first lines of the shown suggestion rows, or null when the list is not
 * shown. Rows kept hidden (waiting to be redrawn) are not shown.
 */
export function readSuggestionWords(): string[] | null {
  const list = document.querySelector('[data-testid="search-view-suggestions"]') as HTMLElement | null;
  if (!list?.checkVisibility({ visibilityProperty: true })) return null;
  return [...list.querySelectorAll('[data-testid^="suggestion-"]')]
    .filter((el) => el.checkVisibility({ visibilityProperty: true }))
    .map((el) => (el.firstElementChild?.textContent ?? '').trim());
}

export class EntryScreen {
  constructor(readonly page: Page) {}

  root(): Locator {
    return visible(this.page.getByTestId('word-entry')).first();
  }

  title(): Locator {
    return visible(this.root().getByTestId('entry-headword')).first();
  }

  headwordAudio(): Locator {
    return visible(this.root().getByTestId('headword-audio')).first();
  }

  bandTag(): Locator {
    return visible(this.root().getByTestId('band-tag')).first();
  }

  text(text: string): Locator {
    return visible(this.root().getByText(text, { exact: false })).first();
  }

  /** A base-word or related-word link, by the word as the entry splits it. */
  link(word: string): Locator {
    return visible(this.root().getByTestId(`word-link-${word}`)).first();
  }

  popup(): Locator {
    return visible(this.page.getByTestId('popup-window')).first();
  }

  /**
   * Whether the example sentence is shown with exactly the given word (ignoring case) in blue.
   * Answers the line's text and its blue pieces for the report.
   */
  async highlightedExample(
    example: string,
    word: string,
  ): Promise<{ found: boolean; line: string; blue: string[] }> {
    return this.page.evaluate(
      ({ example, word, blue }) => {
        const entryView = [...document.querySelectorAll('[data-testid="word-entry"]')].find((el) =>
          (el as HTMLElement).checkVisibility(),
        );
        const line = [...(entryView?.querySelectorAll('[data-testid^="example-"]') ?? [])].find(
          (el) =>
            /^example-\d+-\d+$/.test(el.getAttribute('data-testid') ?? '') &&
            (el.textContent ?? '').trim().startsWith(example.trim()),
        );
        if (!line) return { found: false, line: '', blue: [] };
        const pieces = [...line.querySelectorAll('*')]
          .filter(
            (el) =>
              el.children.length === 0 &&
              getComputedStyle(el).color === blue &&
              (el.textContent ?? '') !== '',
          )
          .map((el) => el.textContent ?? '');
        return {
          found: pieces.length > 0 && pieces.every((p) => p.toLowerCase() === word.toLowerCase()),
          line: line.textContent ?? '',
          blue: pieces,
        };
      },
      { example, word, blue: HIGHLIGHT_BLUE },
    );
  }
}
