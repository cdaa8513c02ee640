/*
 * Gathers the platform's facilities behind one getter each and builds them on demand. A getter
 * calls get(), which answers the entry in the shared `current` table or runs the matching factory
 * and stores its result. The analytics and Google factories read their settings at that moment, so
 * configureAnalytics() and configureGoogleSignIn() have to run before the first getter call.
 * installFacilities() writes into the same table and resetPlatform() empties it.
 */
import { createAnalytics, type Analytics } from './analytics';
import { createAppleAuth, type AppleAuth } from './apple_auth';
import { createDeviceInfo, type DeviceInfo } from './device_info';
import { createFontLoader, type FontLoader } from './fonts';
import { createInterfaceLanguage, type InterfaceLanguage } from './interface_language';
import { createLifecycle, type AppLifecycle } from './lifecycle';
import { createLocaleSource, type LocaleSource } from './locale';
import { createOrientation, type Orientation } from './orientation';
import { createPreferences, type Preferences } from './preferences';
import { createSecureStore, type SecureStore } from './secure_store';
import { createStoreReview, type StoreReview } from './store_review';
import { createSystemBar, type SystemBar } from './system_bar';
import { createUrlLauncher, type UrlLauncher } from './url_launcher';
import { createWeChat, type WeChatSdk } from './wechat';
import { createGoogleSignIn } from './google_sign_in';
import type { GoogleClientIds, GoogleSignInFactory } from './google_sign_in_types';
import { createFacebookLoginChannel, type FacebookLoginChannel } from './facebook_login';
import { createOpenUrlSource, type OpenUrlSource } from './open_url';
import { createPendingSignIn, type PendingSignInStore } from './pending_sign_in';
import { createWebView } from './web_view';
import { createRecentEntries } from './recent_entries';
import type { RecentEntries } from './recent_entries_types';
import type { WebViewFacility } from './web_view_types';

/**
 * The keys here drive the rest: `factories` must have an entry for each, and a getter's type
 * follows from its key. A new facility needs a field here, a factory and a getter.
 */
export interface PlatformFacilities {
  preferences: Preferences;
  secureStore: SecureStore;
  locale: LocaleSource;
  deviceInfo: DeviceInfo;
  appleAuth: AppleAuth;
  urlLauncher: UrlLauncher;
  orientation: Orientation;
  systemBar: SystemBar;
  analytics: Analytics;
  lifecycle: AppLifecycle;
  weChat: WeChatSdk;
  googleSignIn: GoogleSignInFactory;
  facebookLogin: FacebookLoginChannel;
  openUrl: OpenUrlSource;
  pendingSignIn: PendingSignInStore;
  fonts: FontLoader;
  webView: WebViewFacility;
  storeReview: StoreReview;
  recentEntries: RecentEntries;
  interfaceLanguage: InterfaceLanguage;
}

type Key = keyof PlatformFacilities;

let firebaseConfig: Record<string, unknown> | null = null;

/** Analytics needs the deployment's Firebase settings; the config module hands them over before first use. */
export function configureAnalytics(config: Record<string, unknown> | null): void {
  // Only stores the settings. An analytics facility that is already built was given the earlier
  // value and is not rebuilt.
  firebaseConfig = config;
}

let googleClientIds: GoogleClientIds = { webClientId: null, iosClientId: null };

/** Google sign-in needs the deployment's client ids before first use. */
export function configureGoogleSignIn(ids: GoogleClientIds): void {
  // As with analytics, a Google factory built earlier keeps the ids it was given.
  googleClientIds = ids;
}

/**
 * The mapped type pairs each key with a factory for that key's own type, so a missing or
 * mismatched entry does not compile.
 */
const factories: { [K in Key]: () => PlatformFacilities[K] } = {
  preferences: createPreferences,
  secureStore: createSecureStore,
  locale: createLocaleSource,
  deviceInfo: createDeviceInfo,
  appleAuth: createAppleAuth,
  urlLauncher: createUrlLauncher,
  orientation: createOrientation,
  systemBar: createSystemBar,
  // The arrow delays reading the config until the facility is built; a direct call would run at
  // import, while the config is still null.
  analytics: () => createAnalytics(firebaseConfig),
  lifecycle: createLifecycle,
  weChat: createWeChat,
  // Delayed for the same reason: at import both ids are still null.
  googleSignIn: () => createGoogleSignIn(googleClientIds),
  facebookLogin: createFacebookLoginChannel,
  openUrl: createOpenUrlSource,
  pendingSignIn: createPendingSignIn,
  fonts: createFontLoader,
  webView: createWebView,
  storeReview: createStoreReview,
  recentEntries: createRecentEntries,
  interfaceLanguage: createInterfaceLanguage,
};

// Real facilities are built on first use, so a test that installs doubles never touches them.
const current: Partial<PlatformFacilities> = {};

/**
 * The first call for a key runs its factory and later calls answer the same object, so state
 * inside a facility, such as the Google factory's `configured` flag, is shared by its callers. If
 * a factory throws, nothing is stored and the next call tries again.
 */
function get<K extends Key>(key: K): PlatformFacilities[K] {
  let f = current[key];
  if (!f) {
    f = factories[key]();
    current[key] = f;
  }
  // TypeScript does not tie the generic lookup to K, so the cast states what the types of
  // `factories` and `current` already ensure.
  return f as PlatformFacilities[K];
}

/**
 * These getters look in the table on every call, so a facility installed later is picked up. Code
 * that keeps the result in a variable goes on using the old object.
 */
export const getPreferences = () => get('preferences');
export const getSecureStore = () => get('secureStore');
export const getLocaleSource = () => get('locale');
export const getDeviceInfo = () => get('deviceInfo');
export const getAppleAuth = () => get('appleAuth');
export const getUrlLauncher = () => get('urlLauncher');
export const getOrientation = () => get('orientation');
export const getSystemBar = () => get('systemBar');
export const getAnalytics = () => get('analytics');
export const getLifecycle = () => get('lifecycle');
export const getWeChat = () => get('weChat');
export const getGoogleSignIn = () => get('googleSignIn');
export const getFacebookLoginChannel = () => get('facebookLogin');
export const getOpenUrlSource = () => get('openUrl');
export const getPendingSignIn = () => get('pendingSignIn');
export const getFontLoader = () => get('fonts');
export const getWebView = () => get('webView');
export const getStoreReview = () => get('storeReview');
export const getRecentEntries = () => get('recentEntries');
export const getInterfaceLanguage = () => get('interfaceLanguage');

/**
 * The seam tests use to put their own facilities in place (the doubles live with the tests, never in the
 * app); anything not given is still built for real on first use.
 */
export function installFacilities(given: Partial<PlatformFacilities>): void {
  // Overwrites entries already built or installed. A key given as undefined is copied too, and
  // get() then builds the real facility for it.
  Object.assign(current, given);
}

/** Drops installed facilities so the next use builds the real ones again. */
export function resetPlatform(): void {
  // Empties the table in place, since `current` is a constant that get() reads. Settings from the
  // two configure functions stay, and the dropped facilities are not notified.
  for (const k of Object.keys(current) as Key[]) delete current[k];
}
