import { Routes } from '../../route_names';
import { navigateTo, navigationRef } from './navigation';

describe('navigateTo', () => {
  it('hands the navigator the route and its parameters, and no parameters where the route takes none', () => {
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    try {
      navigateTo(Routes.error, { word: 'run', wordId: 7 });
      navigateTo(Routes.minDrawer);
      navigateTo(Routes.search, { switchLanguageIndex: 3 });
      expect(navigate.mock.calls).toEqual([
        ['/widgets/main/error', { word: 'run', wordId: 7 }],
        ['/common/min_drawer'],
        ['/widgets/main/search', { switchLanguageIndex: 3 }],
      ]);
    } finally {
      navigate.mockRestore();
    }
  });

  it('checks the parameters against the route (a type error, found by the typecheck)', () => {
    const calls: (() => void)[] = [
      // @ts-expect-error the error report screen needs the entry's word and id
      () => navigateTo(Routes.error),
      // @ts-expect-error the search page's word is a text
      () => navigateTo(Routes.search, { word: 7 }),
      // @ts-expect-error not a route name
      () => navigateTo('/widgets/main/nowhere'),
    ];
    expect(calls).toHaveLength(3);
  });
});
