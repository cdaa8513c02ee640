// The title of each screen, for the browser's document title and the screen reader's page name.
import type { PalvoroLocalizations } from '../../i10n/localization_intl';
import { LOGIN_ROUTE, Routes } from '../../route_names';

const APP_NAME = 'Wordmere';

/** The screen's own title, then the app's name; the app's name alone for its first pages. */
export function routeTitle(
  name: string | undefined,
  params: object | undefined,
  s: PalvoroLocalizations,
): string {
  const own = ownTitle(name, params, s);
  return own ? `${own} - ${APP_NAME}` : APP_NAME;
}

function ownTitle(name: string | undefined, params: object | undefined, s: PalvoroLocalizations): string {
  switch (name) {
    case LOGIN_ROUTE:
      return s.logInSignUp;
    case Routes.search:
      return s.searchForAnEnglishWord;
    case Routes.minDrawer:
      return s.navigationMenu;
    case Routes.about:
      return s.about;
    case Routes.feedback:
      return s.leaveFeedback;
    case Routes.error:
      return s.reportErrors;
    case Routes.webMain: {
      const title = (params as { title?: unknown } | undefined)?.title;
      return typeof title === 'string' ? title : '';
    }
    default:
      return '';
  }
}
