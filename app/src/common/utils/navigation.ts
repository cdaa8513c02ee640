import { createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/native';

import { signInRoute, type AppRouteParams, type RouteName } from '../../route_names';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** A route's name with its parameters, which may be left out where the route needs none. */
export type RouteArgs<K extends RouteName> = undefined extends AppRouteParams[K]
  ? [name: K, params?: AppRouteParams[K]]
  : [name: K, params: AppRouteParams[K]];

/** Opens `name` on top of the current screen, with the parameters that route takes. */
export function navigateTo<K extends RouteName>(...[name, params]: RouteArgs<K>): void {
  // The ref is untyped so tests can mount screens of their own; the arguments were checked above.
  const navigate = navigationRef.navigate as (screen: string, params?: object) => void;
  if (params === undefined) navigate.call(navigationRef, name);
  else navigate.call(navigationRef, name, params as object);
}

type Params = object | undefined;

// Actions asked for before the navigator exists (a sign-in answer at start-up) run once it is ready.
let pending: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

/** Called by the navigation container once it is ready. */
export function onNavigationReady(): void {
  const queued = pending;
  pending = [];
  for (const a of queued) a();
}

/** Replaces the current screen with `routeName`. */
export function replaceWith(routeName: string, params?: Params): void {
  whenReady(() => navigationRef.dispatch(StackActions.replace(routeName, params)));
}

/** Makes `routeName` the only screen, so back cannot return to what was there. */
export function resetTo(routeName: string, params?: Params): void {
  whenReady(() => navigationRef.reset({ index: 0, routes: [{ name: routeName, params }] }));
}

/** Leaves only the sign-in screen. */
export function resetToLoginPage(): void {
  resetTo(signInRoute());
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Whether the navigator has a screen of that name (screens join the table as they are written). */
export function hasRoute(routeName: string): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames?.includes(routeName) ?? false;
}

/** Pushes a new screen of `name` on top of the current one; a name the navigator lacks is ignored. */
export function pushRoute<K extends RouteName>(...[name, params]: RouteArgs<K>): void {
  whenReady(() => {
    if (hasRoute(name)) navigationRef.dispatch(StackActions.push(name, params as Params));
  });
}

/** Goes back one screen; with nothing behind, makes the first screen the only one. */
export function goBackOr(fallbackRoute: string): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
    else resetTo(fallbackRoute);
  });
}
