/*
 * Loads a language, renders the app bar and then the drawer screen, and compares the horizontal
 * transforms that depend on reading direction. The language is loaded before rendering and reset
 * after each test, so direction doesn't leak between rows.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { PalvoroLocalizations, resetLocalizationsForTests } from '../../i10n/localization_intl';
import { installPlatformDoubles } from '../../../test/platform';
import { BaseAppBar } from './app_bar';
import { MineDrawerScreen } from '../../main/drawer/mine_drawer_screen';

jest.mock('../utils/navigation', () => ({
  ...jest.requireActual('../utils/navigation'),
  goBackOr: jest.fn(),
}));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Falls back to an empty list, so a style without a transform yields an undefined scaleX, the
 * expected value for en and ja.
 */
const transformOf = (style: unknown) =>
  (StyleSheet.flatten(style as never) as { transform?: Record<string, unknown>[] } | undefined)?.transform ??
  [];

beforeEach(() => {
  installPlatformDoubles();
});
afterEach(() => resetLocalizationsForTests());

describe('a right-to-left interface', () => {
  it.each([
    ['ar', -1, 1],
    ['en', undefined, -1],
    ['ja', undefined, -1],
  ])(
    'with %s loaded the back arrow has scaleX %s and the drawer starts off screen on side %s',
    async (lang, scaleX, side) => {
      await PalvoroLocalizations.load({ languageCode: lang });
      render(<BaseAppBar title="t" />);
      const icon = screen.getByTestId('app-bar-back').findByType(Image);
      expect(transformOf(icon.props.style).find((t) => 'scaleX' in t)?.scaleX).toBe(scaleX);
      screen.unmount();

      render(<MineDrawerScreen />);
      let node = screen.getByTestId('mine-drawer').parent;
      let translate: unknown;
      // The offset sits on a view around the panel, so this climbs to the nearest ancestor with a
      // translateX. If none has one, the sign is NaN and the expectation fails.
      while (node && translate === undefined) {
        translate = transformOf(node.props.style).find((t) => 'translateX' in t)?.translateX;
        node = node.parent;
      }
      // Before the slide-in runs, the panel waits beyond its own edge of the screen.
      expect(Math.sign(Number(translate))).toBe(side);
    },
  );
});
