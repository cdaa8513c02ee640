/*
 * Tests the about page and the web viewer its links lead to, both rendered for real over doubles
 * for fonts, analytics and the web view. Navigation is replaced by a spy, so pressing a link only
 * records the route and its arguments; the viewer is mounted directly in the second group. Package
 * info and doubles are put in place before each render, because the page reads them while
 * rendering. Font and page loading stay pending until a test finishes them by hand, which makes
 * the waiting state observable.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as closePage from '../../common/utils/close_page';
import * as navigation from '../../common/utils/navigation';
import { WebMain } from '../web/web_main';
import { DataTrack } from '../../common/services/google_firebae/data_track';
import { ParamUtil } from '../../common/utils/param_util';
import { PalvoroLocalizations, resetLocalizationsForTests } from '../../i10n/localization_intl';
import { GlobalConfig } from '../../model/global_config';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { FontLoaderDouble } from '../../../test/platform/fonts_double';
import { BADGE_GLYPH, ICON_FONT_FAMILY, SettingAboutPage } from './setting_about_page';

let platform: PlatformDoubles;
let pushed: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform = installPlatformDoubles({ fonts: new FontLoaderDouble(false) });
  DataTrack._resetForTest();
  ParamUtil._resetForTest();
  // Must be set before render: the page reads the version while rendering and does not subscribe
  // to later changes.
  ParamUtil._getInstance().packageInfo = {
    appName: 'Wordmere',
    packageName: 'w',
    version: '2.0.1',
    buildNumber: '7',
  };
  pushed = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // One test loads the Japanese catalogue, which is shared state; without this reset the English
  // titles expected elsewhere would depend on test order.
  resetLocalizationsForTests();
});

/**
 * Click types in the order they were reported. Comparing the whole list with one entry also proves
 * that a press reports once.
 */
const clicks = () => platform.analytics.named('appClick').map((e) => e.params.click_type);

describe('the about page', () => {
  it('shows the version exactly as the package gives it, on the badge glyph once the icon font is in', async () => {
    render(<SettingAboutPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('About');
    expect(screen.getByTestId('about-version')).toHaveTextContent('2.0.1');
    // Matching the whole list proves a single load request. The asset is whatever `require`
    // yields, so just its presence is checked.
    expect(platform.fonts.loads).toEqual([{ family: 'appIconFonts', asset: expect.anything() }]);
    // Until the font is there the glyph is not drawn (it would show as a box).
    expect(screen.getByTestId('about-version-glyph').props.children).toBe('');
    // The async `act` lets the load promise and the state update that follows it settle before the
    // glyph is queried again.
    await act(async () => platform.fonts.finish());
    const glyph = screen.getByTestId('about-version-glyph');
    expect(glyph.props.children).toBe('\uE620');
    expect(BADGE_GLYPH.codePointAt(0)).toBe(0xe620);
    // The style is an array that may hold `false` entries, hence the flattening and the optional
    // access.
    expect([glyph.props.style].flat().find((s) => s?.fontFamily)?.fontFamily).toBe(ICON_FONT_FAMILY);
    expect(screen.getByTestId('about-version')).toHaveTextContent('2.0.1');
  });

  it('a font that fails to load still leaves the version readable', async () => {
    render(<SettingAboutPage />);
    // The rejection ends in the catch of `useIconFont`, which logs it and leaves the font marked
    // as not ready.
    await act(async () => platform.fonts.finish(new Error('no font')));
    expect(screen.getByTestId('about-version')).toHaveTextContent('2.0.1');
    expect(screen.getByTestId('about-version-glyph').props.children).toBe('');
  });

  // The addresses are functions because this table is built while tests are being collected,
  // before any `beforeEach`; calling them inside the test reads the address in force at that time.
  it.each([
    ['about-terms', 'Terms of Service', () => GlobalConfig.service_url, '/terms-of-service?lang=en'],
    ['about-privacy', 'Privacy Policy', () => GlobalConfig.privacy_url, '/privacy-policy?lang=en'],
  ])('%s opens the viewer titled %s on its address and reports "Team of Service"', (id, title, url, path) => {
    render(<SettingAboutPage />);
    expect(screen.getByTestId(id)).toHaveTextContent(title);
    fireEvent.press(screen.getByTestId(id));
    expect(pushed).toHaveBeenCalledWith('/common/web_main', { title, url: url() });
    expect(url().endsWith(path)).toBe(true);
    expect(clicks()).toEqual(['Team of Service']);
  });

  it('the viewer of the privacy policy carries the translated title in another interface language', async () => {
    await PalvoroLocalizations.load({ languageCode: 'ja' });
    render(<SettingAboutPage />);
    fireEvent.press(screen.getByTestId('about-privacy'));
    const title = PalvoroLocalizations.of().privacyPolicy;
    // Without this check, a catalogue that fell back to English would let the next expectation
    // pass and prove nothing about translation.
    expect(title).not.toBe('Privacy Policy');
    expect(pushed).toHaveBeenCalledWith('/common/web_main', { title, url: GlobalConfig.privacy_url });
    // The page itself is asked for in the interface language, not the browser's.
    expect(GlobalConfig.privacy_url).toMatch(/\/privacy-policy\?lang=ja$/);
  });
});

describe('the web page viewer', () => {
  it('shows a spinner over the hidden page until it has loaded, then the page', () => {
    render(<WebMain title="Terms of Service" url="http://127.0.0.1:8787/terms-of-service" />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Terms of Service');
    expect(platform.webView.shown).toEqual(['http://127.0.0.1:8787/terms-of-service']);
    // Merges nested style arrays with later entries winning, as React Native does. It is a
    // function so that each call queries the current tree; `undefined` means no style sets an
    // opacity.
    const opacity = () =>
      [screen.getByTestId('web-main-page').props.style].flat(3).reduce((o, s) => ({ ...o, ...(s ?? {}) }), {})
        .opacity;
    expect(screen.getByTestId('web-main-loading')).toBeTruthy();
    expect(opacity()).toBe(0);
    act(() => platform.webView.finishLoading());
    expect(screen.queryByTestId('web-main-loading')).toBeNull();
    expect(opacity()).toBeUndefined();
  });

  // Three addresses with schemes other than http or https, and one string that does not parse as a
  // URL.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not a url'])(
    'refuses %s: nothing is loaded',
    (url) => {
      render(<WebMain title="x" url={url} />);
      expect(platform.webView.shown).toEqual([]);
      expect(screen.queryByTestId('web-main-page')).toBeNull();
    },
  );

  it('back pops the viewer', () => {
    const pop = jest.spyOn(closePage, 'popCurrent').mockImplementation(() => undefined);
    render(<WebMain title="t" url="http://127.0.0.1/privacy-policy" />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
