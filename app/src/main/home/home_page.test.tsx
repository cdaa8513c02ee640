/*
 * Renders the home page on doubles for the platform and the transport, and checks what it shows,
 * where it leads and what it stores. Each test starts with Arabic as the device language, so the
 * direction found after start differs from the initial index 0 and the change can be seen.
 * openHome renders, notes the name shown at first and then lets the pending promises finish; the
 * tests go on from that settled page. Navigation is replaced by a mock, so opening a screen is
 * checked by its route and parameters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DataTrack } from '../../common/services/google_firebae/data_track';
import { pushRoute } from '../../common/utils/navigation';
import { EventBus } from '../../common/utils/eventbus_util';
import { ParamUtil } from '../../common/utils/param_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { GlobalConfig } from '../../model/global_config';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { Routes } from '../../route_names';
import { installTransportDouble } from '../../../test/transport_double';
import { HomePage, directionTarget } from './home_page';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.mock('../../common/utils/navigation', () => ({ pushRoute: jest.fn() }));
// The route table would pull in every screen; the page needs only the names.
jest.mock('../../route_names', () => ({
  Routes: { search: '/widgets/main/search', minDrawer: '/common/min_drawer', home: '/widgets/main/home' },
}));

const pushed = pushRoute as jest.MockedFunction<typeof pushRoute>;
let platform: PlatformDoubles;

/**
 * The start of the page awaits several promises in a row; ten turns of the microtask queue let
 * them finish, and act applies the state updates they cause.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function openHome() {
  render(<HomePage languageIndex={0} />);
  // Read before the flush, while the page still shows the index it was given, so the caller can
  // compare it with the language found later.
  const first = screen.getByTestId('home-language-name').props.children;
  await flush();
  return first as string;
}

const shownLanguage = () => screen.getByTestId('home-language-name').props.children as string;

// The doubles are installed before the page is rendered, and the shared objects are reset so that
// no login state or event recorded by an earlier test is seen.
beforeEach(() => {
  platform = installPlatformDoubles();
  DataTrack._resetForTest();
  ParamUtil._resetForTest();
  installTransportDouble();
  pushed.mockReset();
  GlobalConfig.currentLocale = { languageCode: 'ar', countryCode: 'SA' };
});
afterEach(() => {
  // The locale is shared by the whole module, so it is put back to English after each test.
  GlobalConfig.currentLocale = { languageCode: 'en' };
});

describe('HomePage', () => {
  it('starts in Chinese Simplified, then shows the device language (Arabic) as the direction', async () => {
    const first = await openHome();
    expect(first).toBe('Chinese Simplified ');
    // The trailing space is expected: the label is cut right before its "(", and the space in
    // front of it stays.
    expect(shownLanguage()).toBe('Arabic ');
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('Search for an English word')).toBeTruthy();
    expect(screen.getByTestId('home-languages-available')).toHaveTextContent('11 languages available');
    // The language found from the device is not stored.
    await expect(SpHelper.getUserLanguageSwitch()).resolves.toBe(-1);
  });

  it("the search box opens a search page in the page's language, on its blank view", async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-search-box'));
    // Index 1 is Arabic, the language found at start and not the 0 the page was rendered with;
    // this shows that the box uses the current state.
    expect(pushed).toHaveBeenCalledWith(Routes.search, { switchLanguageIndex: 1, searchIndex: 4 });
  });

  it('the drawer button reports "More" and opens the drawer', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-drawer-button'));
    expect(platform.analytics.named('appClick').map((e) => e.params)).toEqual([
      { click_type: 'More', is_login: 0 },
    ]);
    expect(pushed).toHaveBeenCalledWith(Routes.minDrawer);
    expect(screen.getByTestId('home-drawer-button').props.accessibilityLabel).toBe('Open menu');
  });

  it('a language chosen in the sheet is shown and stored, and the sheet closes', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-language-row'));
    // Row 1 carries the blue arrow because the sheet is given the page's current index, here
    // Arabic.
    expect(screen.getByTestId('language-arrow-1').props.source).toBe(
      require('../../../assets/images/ic_conversion_blue.png'),
    );
    fireEvent.press(screen.getByTestId('language-row-5'));
    // The choice is saved without the page waiting for it, so the write gets time to finish before
    // the store is read.
    await flush();
    expect(shownLanguage()).toBe('Japanese ');
    await expect(SpHelper.getUserLanguageSwitch()).resolves.toBe(5);
    // The page's own click handler does not touch the sheet's open state, so the closing has to
    // come from the sheet's side.
    expect(screen.queryByTestId('language-switcher')).toBeNull();
    // The event carries the full label with its bracketed part, unlike the shortened name on the
    // page.
    expect(platform.analytics.named('switchLanguage').map((e) => e.params)).toEqual([
      { is_login: 0, lang_type: 'Japanese (日本語)' },
    ]);
  });

  it('follows a "switch" from another page while it lives, and stops when it is gone', async () => {
    await openHome();
    // A separate EventBus object reaches the page's listener, so listeners are shared between
    // instances. The listener sets state at once, hence act.
    act(() => new EventBus().emit('switch', 9));
    expect(shownLanguage()).toBe('Thai ');
    // Unmounting runs the clean-up that startHome returned, which takes the listener off the bus
    // before the second emit.
    screen.unmount();
    expect(() => new EventBus().emit('switch', 2)).not.toThrow();
  });

  it('fills its header with the blue-to-white gradient', async () => {
    await openHome();
    // The style is passed as an array, so it is flattened before the gradient can be read as one
    // property.
    const style = StyleSheet.flatten(screen.getByTestId('home-header').props.style) as Record<
      string,
      unknown
    >;
    expect(style.experimental_backgroundImage).toBe('linear-gradient(180deg, #4D6EFF, #FFFFFF)');
  });
});

// Covers a label with no bracket, which must come back whole, next to two that are cut.
describe('directionTarget', () => {
  it.each([
    ['Chinese Simplified (中文简体)', 'Chinese Simplified '],
    ['English', 'English'],
    ['Arabic (عربى)', 'Arabic '],
  ])('%j reads %j', (value, shown) => expect(directionTarget(value)).toBe(shown));
});
