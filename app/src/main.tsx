/*
 * Starts the application and holds its root component. `main` registers an entry that renders
 * nothing, while `startUp` reads the configuration, chooses the interface language and then mounts
 * the real root once the window has a size. The root shows the sign-in screen first and moves on
 * when the stored login flag says so. A finished sign-in arrives through a callback that updates
 * the shared parameters, saves them and changes the screen. The language has to be settled before
 * mounting, since the texts and the layout direction depend on it.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { createContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, Text, View, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from './common/error_screen';
import { DataTrack } from './common/google_firebae/data_track';
import { InterfaceApi } from './common/http/interface';
import { LoadingHost } from './common/loading/loading';
import { AppType, LoginSettings, type LoginResultMap } from './common/login_settings';
import { Login as SignOutRegistry } from './common/http/logout';
import { installSignInPlatform } from './common/sign_in_platform';
import { Login } from 'pv_login_module';
import {
  navigationRef,
  onNavigationReady,
  replaceWith,
  resetTo,
  currentRouteName,
} from './common/navigation';
import { Toast, ToastHost } from './common/toast';
import { SLog } from './common/utils/log';
import { ParamUtil } from './common/utils/param_util';
import { SpHelper } from './common/utils/sp_helper';
import { startTokenRefresh } from './common/utils/token_refresh_loop';
import {
  PalvoroLocalizations,
  PalvoroLocalizationsDelegate,
  PalvoroLocalizationsProvider,
  interfaceLanguageSpec,
  withInterfaceLanguage,
} from './i10n/localization_intl';
import { GlobalConfig } from './model/global_config';
import { LoginRespUserInfo } from './model/login/login_resp_user_info';
import { Settings } from './model/settings';
import { getInterfaceLanguage, getLifecycle, getSystemBar } from './platform';
import { firstRoute, signInRoute, signedInRoute } from './route_names';
import { appRouteOptions, appRoutes, linking } from './routes';
import { routeTitle } from './common/route_titles';
import { InterfaceDirection } from './common/interface_direction';
import { installFocusRing } from './common/focus_ring';
import { Colors } from './theme';

/** The app's colours (ARGB 0xFFRRGGBB as CSS hex). */
export const appTheme = {
  primaryColor: Colors.white,
  primaryColorDark: '#333333',
  cardColor: '#999999',
  buttonColor: Colors.appBlue,
} as const;

export const AppThemeContext = createContext(appTheme);

/**
 * Keeps the library's own card and text colours in dark mode and replaces them only in light mode;
 * the accent colour is the app's in both.
 */
function navigationTheme(dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: appTheme.buttonColor,
      card: dark ? base.colors.card : appTheme.primaryColor,
      text: dark ? base.colors.text : appTheme.primaryColorDark,
    },
  };
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
 * instead of being read for a message.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Lets a promise run without waiting for it. The catch logs the failure and keeps it from becoming
 * an unhandled rejection.
 */
function started(p: Promise<unknown>, what: string): void {
  p.catch((e) => SLog.p(`${what} failed: ${describe(e)}`));
}

/** A finished sign-in: keep it, then leave the sign-in screen. A failed one changes nothing. */
export function onLoginResult(
  _context: unknown,
  success: boolean,
  data: LoginResultMap | null | undefined,
): void {
  // The strict comparison lets only a real `true` through, whatever value the caller passes at run
  // time.
  if (success !== true) return;
  // A success without data goes on with an empty object, so the fields read below are undefined
  // and the user fields become null.
  const d: LoginResultMap = data ?? {};
  const source: unknown = d.source;
  const token: string | null = typeof d.accessToken === 'string' ? d.accessToken : null;
  const user = new LoginRespUserInfo({
    user_id: d.user_id ?? null,
    head_img: d.head_img ?? null,
    nickname: d.nickname ?? null,
    nation_code: d.nation_code ?? null,
    new_user: d.new_user ?? null,
    sex: d.sex ?? null,
  });
  // The shared parameters change in memory at once while the writes to storage run unawaited. The
  // next screen therefore sees the new state without waiting for storage, and a failed write is
  // only logged.
  const params = ParamUtil._getInstance();
  params.isTouristMode = false;
  started(SpHelper.clearTouristMode(), 'clearing tourist mode');
  // Without a numeric source nothing is written, so a source saved earlier stays in place.
  if (typeof source === 'number') started(SpHelper.saveLoginSource(source), 'saving the login source');
  started(SpHelper.saveCookie(token), 'saving the token');
  params.isLogin = true;
  params.cookie = token;
  started(SpHelper.saveUserInfo(user), 'saving the user');
  params.userInfo = user;
  started(SpHelper.saveLoginStatus(), 'saving the login status');
  // Comes last so that the login flag, token and user are already set in memory when the signed-in
  // screen opens.
  replaceWith(signedInRoute());
}

export function onLoginNoInstall(context: unknown, _type: number): void {
  Toast.show(PalvoroLocalizations.of(context).signPalvoroFirst, context);
}

/**
 * Fills the shared login settings and connects the callbacks. It must run after the language is
 * chosen, because the address of the local page is given the interface language here and is not
 * recomputed later.
 */
export function setupLogin(): void {
  const s = LoginSettings.instance;
  s.appType = AppType.palvodict;
  s.clientId = Settings.loginClientId;
  s.clientSecret = Settings.loginClientSecret;
  s.wechatAppID = Settings.wechatAppId;
  s.wechatUniversalLink = Settings.wechatUniversalLink;
  // Package information may be missing; the version is then null and the rest of the set-up
  // continues.
  s.version = ParamUtil._getInstance().packageInfo?.version ?? null;
  s.localeLanguageCode = ParamUtil._getInstance().getLocaleLanguageCode();
  s.logEnabled = true;
  s.baseUrl = InterfaceApi.loginUrl;
  // The local Palvoro page speaks the interface language.
  s.palvoroPageUrl = Settings.palvoroPageUrl ? withInterfaceLanguage(Settings.palvoroPageUrl) : null;
  s.onLoginResult = onLoginResult;
  s.onLoginNoInstall = onLoginNoInstall;
  installSignInPlatform();
  // The module object is created inside the callback, so a new one is made for each sign-out and
  // none during start-up.
  SignOutRegistry.registerSignOut((source) => new Login().signOut(source));
}

/**
 * The tracking events carry the login state as 1 or 0, read at the moment of the event.
 */
function isLoginParam(): number {
  return ParamUtil._getInstance().isLogin ? 1 : 0;
}

const Stack = createNativeStackNavigator();

// The browser tab and screen readers name each page after the screen shown, in the interface language.
const DOCUMENT_TITLE = {
  // The texts are fetched on each call instead of being stored when the module loads, since no
  // language has been chosen at that point. The screen options are ignored, so the empty `title`
  // set on the navigator does not reach the tab.
  formatter: (
    options: Record<string, unknown> | undefined,
    route: { name: string; params?: object } | undefined,
  ) => routeTitle(route?.name, route?.params, PalvoroLocalizations.of()),
};

/** The application root. */
export function MyApp(): React.ReactElement {
  // Begins as false, so the user counts as signed out until storage has answered.
  const [storedLogin, setStoredLogin] = useState(false);
  const [navigationReady, setNavigationReady] = useState(false);
  // A ref, because the start time is only read when the duration is computed and must not cause a
  // render.
  const startTime = useRef(0);
  const scheme = useColorScheme();
  const theme = useMemo(() => navigationTheme(scheme === 'dark'), [scheme]);

  useEffect(() => {
    startTime.current = Date.now();
    DataTrack.track('appStart', { is_login: isLoginParam() });
    // A null flag counts as not signed in, and a failed read leaves the initial false, so in both
    // cases the user stays on the sign-in screen.
    SpHelper.isAlreadyLogin()
      .then((v) => setStoredLogin(v ?? false))
      .catch((e) => SLog.p(`login flag unreadable: ${describe(e)}`));
    const unsubscribe = getLifecycle().subscribe((state) => {
      // Other lifecycle states, such as going to the background, do not count as the end of the
      // app.
      if (state !== 'detached') return;
      // The duration is in seconds: a start at 1,000 ms and an end at 6,500 ms give 5.5.
      DataTrack.track('appEnd', {
        is_login: isLoginParam(),
        event_duration: (Date.now() - startTime.current) / 1000,
      });
    });
    return unsubscribe;
  }, []);

  const page = firstRoute(storedLogin);
  // The first screen is the sign-in one; once the stored flag is known, a signed-in user moves on.
  useEffect(() => {
    // The flag and the navigator can become ready in either order, so the effect depends on both.
    // The check of the current route leaves alone a user who is already on another screen, for
    // example through a link. The last condition avoids resetting the sign-in screen to itself.
    if (navigationReady && currentRouteName() === signInRoute() && page !== signInRoute()) resetTo(page);
  }, [page, navigationReady]);

  // The navigation helper is told first, because setting the state triggers the effect above,
  // which may navigate at once.
  const onReady = () => {
    onNavigationReady();
    setNavigationReady(true);
  };

  // The toast and loading hosts stand outside the error boundary, so they stay mounted when a
  // screen crashes. They also come after the navigator, which draws them above the screens. Each
  // entry of `appRoutes` becomes a screen, so a new route needs no change here.
  return (
    <AppThemeContext.Provider value={appTheme}>
      <SafeAreaProvider>
        {/* The interface language is fixed once, from the locale read at start-up. */}
        <PalvoroLocalizationsProvider locale={GlobalConfig.currentLocale}>
          {/* A crash anywhere below shows the error screen with Retry, never a blank page. */}
          <ErrorBoundary>
            <InterfaceDirection>
              <NavigationContainer
                ref={navigationRef}
                theme={theme}
                linking={linking}
                onReady={onReady}
                documentTitle={DOCUMENT_TITLE}
              >
                <Stack.Navigator
                  initialRouteName={signInRoute()}
                  screenOptions={{ headerShown: false, title: '' }}
                >
                  {Object.entries(appRoutes).map(([name, component]) => (
                    <Stack.Screen
                      key={name}
                      name={name}
                      component={component}
                      options={appRouteOptions[name as keyof typeof appRouteOptions]}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </InterfaceDirection>
          </ErrorBoundary>
        </PalvoroLocalizationsProvider>
        <ToastHost />
        <LoadingHost />
        {GlobalConfig.isDebug ? <DebugBanner /> : null}
      </SafeAreaProvider>
    </AppThemeContext.Provider>
  );
}

function DebugBanner(): React.ReactElement {
  // Takes no touches, so controls beneath the ribbon still work.
  return (
    <View pointerEvents="none" style={styles.banner}>
      <Text style={styles.bannerText}>DEBUG</Text>
    </View>
  );
}

/**
 * The negative right offset and the 45 degree turn lay the 110-wide strip across the top right
 * corner, with its ends cut off by the window edge.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    right: -28,
    width: 110,
    paddingVertical: 2,
    backgroundColor: '#B71C1C',
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
  },
  bannerText: { color: Colors.white, fontSize: 10, fontWeight: '700' },
});

// The root is registered at once (the platform asks for it right away) and shows MyApp once start-up mounts it.
let rootMounted = false;
/**
 * Holds the callbacks of mounted `AppEntry` components, which need to hear that the flag has
 * changed.
 */
const mountListeners = new Set<() => void>();

export function mountRoot(): void {
  if (rootMounted) return;
  // The flag is set before the listeners run, because they make React read it again; in the other
  // order it would still see false. The loop uses a copy, so a listener may unsubscribe while it
  // runs.
  rootMounted = true;
  for (const l of [...mountListeners]) l();
}

/** Tests only. */
export function _resetRootForTest(): void {
  rootMounted = false;
  mountListeners.clear();
}

function subscribeMount(listener: () => void): () => void {
  mountListeners.add(listener);
  return () => {
    mountListeners.delete(listener);
  };
}

const isRootMounted = () => rootMounted;

/**
 * The flag is read on render as well as on notification, so a mount that happened before this
 * component subscribed is not missed.
 */
export function AppEntry(): React.ReactElement | null {
  const mounted = useSyncExternalStore(subscribeMount, isRootMounted, isRootMounted);
  return mounted ? <MyApp /> : null;
}

interface WindowSize {
  width: number;
  height: number;
}

/**
 * Only the part of `Dimensions` that mounting needs, so a small substitute can be passed in.
 */
export interface WindowMetrics {
  get(dim: 'window'): WindowSize;
  addEventListener(type: 'change', handler: (dims: { window: WindowSize }) => void): { remove(): void };
}

/**
 * Written as a negated test so that NaN or a missing number also counts as empty. A window of 0 by
 * 800 is empty too, since both sides must be positive.
 */
const isEmpty = (s: WindowSize) => !(s.width > 0 && s.height > 0);

/** Mounts at once, or — while the window still has no size — on the first change that gives it one. */
export function mountWhenWindowReady(mount: () => void, metrics: WindowMetrics = Dimensions): void {
  if (!isEmpty(metrics.get('window'))) {
    mount();
    return;
  }
  // Guards against a second change event, so `mount` runs at most once for each call. Events that
  // still report an empty size leave the subscription in place.
  let done = false;
  const sub = metrics.addEventListener('change', ({ window }) => {
    if (done || isEmpty(window)) return;
    done = true;
    sub.remove();
    mount();
  });
}

export interface StartUpDeps {
  metrics?: WindowMetrics;
  mount?: () => void;
}

/**
 * Runs the steps in a fixed order: configuration, language, then mounting. The two try blocks are
 * separate, so a failed configuration does not prevent the language step, and a failure in either
 * still leads to a mounted screen.
 */
export async function startUp({ metrics = Dimensions, mount = mountRoot }: StartUpDeps = {}): Promise<void> {
  try {
    await GlobalConfig.init();
  } catch (e) {
    // A platform query that fails must not leave the window blank.
    SLog.p(`start-up configuration failed: ${describe(e)}`);
  }
  try {
    // The catalogue is chosen before the first screen, so the direction and the page's language are
    // right from the first frame; a phone whose direction changes restarts into it instead.
    await PalvoroLocalizationsDelegate.loadForDeviceLocale(GlobalConfig.currentLocale);
    // A true answer ends start-up here: nothing is mounted and neither the token refresh nor the
    // login set-up begins, because the app is about to restart.
    if (await getInterfaceLanguage().apply(interfaceLanguageSpec())) return;
  } catch (e) {
    SLog.p(`interface language not applied: ${describe(e)}`);
  }
  installFocusRing();
  startTokenRefresh();
  // Does not wait for the window. While it has no size, the login set-up and the system bar style
  // below still go ahead, and mounting follows on a later size change.
  mountWhenWindowReady(mount, metrics);
  setupLogin();
  getSystemBar().setStyle('light');
}

export function main(): void {
  // Registration comes before the asynchronous work, so the platform has a root component at once;
  // it renders null until `mountRoot` is called.
  registerRootComponent(AppEntry);
  void startUp();
}
