import { createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/native';

import { firstRoute, signInRoute } from '../routes';
import { ParamUtil } from './utils/param_util';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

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

/**
 * Pops the current screen. A screen opened straight from its web address has nothing behind it: it is
 * replaced by the first screen instead, so back never leaves the user on a dead page.
 */
export function popCurrent(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
    else navigationRef.dispatch(StackActions.replace(firstRoute(ParamUtil._getInstance().isLogin)));
  });
}

/** Pushes `routeName` as a new screen. */
export function pushRoute(routeName: string, params?: Params): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(routeName, params)));
}
