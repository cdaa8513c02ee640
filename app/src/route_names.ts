// Route names and what each route carries. Screens import this file; the screen table (routes.ts)
// imports the screens, so screens never import routes.ts.

export const Routes = {
  home: '/widgets/main/home',
  search: '/widgets/main/search',
  error: '/widgets/main/error',
  feedback: '/widgets/main/feedback',
  about: '/widgets/main/about',
  minDrawer: '/common/min_drawer',
  /** The in-app web page viewer, pushed with a title and an address. */
  webMain: '/common/web_main',
} as const;

/**
 * The sign-in screen. Other screens reach it by construction, not by name; the navigator still needs
 * one (and the browser an address).
 */
export const LOGIN_ROUTE = '/main/login' as const;

export type RouteName = (typeof Routes)[keyof typeof Routes] | typeof LOGIN_ROUTE;

/** The search page opened by name or address; an address gives its values as text. */
export interface SearchRouteParams {
  searchIndex?: number | string;
  switchLanguageIndex?: number | string;
  /** A word to show the entry of at once (a word followed from another entry). */
  word?: string;
}

/** The error report screen, for the entry shown. */
export interface ErrorRouteParams {
  word: string;
  wordId: number | null;
}

/** The web page viewer: the title bar's text and the page's address. */
export interface WebMainRouteParams {
  title: string;
  url: string;
}

/** Each route's parameters (undefined: it takes none). */
export type AppRouteParams = {
  [Routes.home]: undefined;
  [Routes.search]: SearchRouteParams | undefined;
  [Routes.error]: ErrorRouteParams;
  [Routes.feedback]: undefined;
  [Routes.about]: undefined;
  [Routes.minDrawer]: undefined;
  [LOGIN_ROUTE]: undefined;
  [Routes.webMain]: WebMainRouteParams;
};

/**
 * The routes that have a screen today. The screen table in routes.ts is typed to name exactly
 * these, so a screen is added here and there together.
 */
export const registeredRoutes = [
  Routes.home,
  Routes.search,
  Routes.minDrawer,
  Routes.error,
  Routes.feedback,
  Routes.about,
  Routes.webMain,
  LOGIN_ROUTE,
] as const;

export type RegisteredRoute = (typeof registeredRoutes)[number];

const registered: ReadonlySet<string> = new Set<string>(registeredRoutes);

export function isRegistered(name: string): boolean {
  return registered.has(name);
}

/** The screen the app opens on and that signing out returns to. */
export function signInRoute(): RouteName {
  return LOGIN_ROUTE;
}

/** The screen a successful sign-in (or "Skip") leads to. */
export function signedInRoute(): RouteName {
  return Routes.home;
}

/** The first screen, chosen by the stored login flag. */
export function firstRoute(storedLogin: boolean): RouteName {
  return storedLogin ? signedInRoute() : signInRoute();
}
