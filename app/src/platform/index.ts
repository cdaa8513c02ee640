import { createAnalytics, type Analytics } from './analytics';
import { AnalyticsDouble } from './analytics_double';
import { createAppleAuth, type AppleAuth } from './apple_auth';
import { AppleAuthDouble } from './apple_auth_double';
import { createDeviceInfo, type DeviceInfo } from './device_info';
import { DeviceInfoDouble } from './device_info_double';
import { createFontLoader, type FontLoader } from './fonts';
import { createInterfaceLanguage, type InterfaceLanguage } from './interface_language';
import { InterfaceLanguageDouble } from './interface_language_double';
import { FontLoaderDouble } from './fonts_double';
import { createLifecycle, type AppLifecycle } from './lifecycle';
import { LifecycleDouble } from './lifecycle_double';
import { createLocaleSource, type LocaleSource } from './locale';
import { LocaleDouble } from './locale_double';
import { createOrientation, type Orientation } from './orientation';
import { OrientationDouble } from './orientation_double';
import { createPreferences, type Preferences } from './preferences';
import { PreferencesDouble } from './preferences_double';
import { createSecureStore, type SecureStore } from './secure_store';
import { SecureStoreDouble } from './secure_store_double';
import { createStoreReview, type StoreReview } from './store_review';
import { StoreReviewDouble } from './store_review_double';
import { createSystemBar, type SystemBar } from './system_bar';
import { SystemBarDouble } from './system_bar_double';
import { createUrlLauncher, type UrlLauncher } from './url_launcher';
import { UrlLauncherDouble } from './url_launcher_double';
import { createWeChat, type WeChatSdk } from './wechat';
import { WeChatDouble } from './wechat_double';
import { createGoogleSignIn } from './google_sign_in';
import { GoogleSignInDouble } from './google_sign_in_double';
import type { GoogleClientIds, GoogleSignInFactory } from './google_sign_in_types';
import { createFacebookLoginChannel, type FacebookLoginChannel } from './facebook_login';
import { FacebookLoginChannelDouble } from './facebook_login_double';
import { createOpenUrlSource, type OpenUrlSource } from './open_url';
import { OpenUrlDouble } from './open_url_double';
import { createPendingSignIn, type PendingSignInStore } from './pending_sign_in';
import { PendingSignInDouble } from './pending_sign_in_double';
import { createWebView } from './web_view';
import { WebViewDouble } from './web_view_double';
import { createRecentEntries } from './recent_entries';
import { RecentEntriesDouble } from './recent_entries_double';
import type { RecentEntries } from './recent_entries_types';
import type { WebViewFacility } from './web_view_types';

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
  firebaseConfig = config;
}

let googleClientIds: GoogleClientIds = { webClientId: null, iosClientId: null };

/** Google sign-in needs the deployment's client ids before first use. */
export function configureGoogleSignIn(ids: GoogleClientIds): void {
  googleClientIds = ids;
}

const factories: { [K in Key]: () => PlatformFacilities[K] } = {
  preferences: createPreferences,
  secureStore: createSecureStore,
  locale: createLocaleSource,
  deviceInfo: createDeviceInfo,
  appleAuth: createAppleAuth,
  urlLauncher: createUrlLauncher,
  orientation: createOrientation,
  systemBar: createSystemBar,
  analytics: () => createAnalytics(firebaseConfig),
  lifecycle: createLifecycle,
  weChat: createWeChat,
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

function get<K extends Key>(key: K): PlatformFacilities[K] {
  let f = current[key];
  if (!f) {
    f = factories[key]();
    current[key] = f;
  }
  return f as PlatformFacilities[K];
}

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

export interface PlatformDoubles {
  preferences: PreferencesDouble;
  secureStore: SecureStoreDouble;
  locale: LocaleDouble;
  deviceInfo: DeviceInfoDouble;
  appleAuth: AppleAuthDouble;
  urlLauncher: UrlLauncherDouble;
  orientation: OrientationDouble;
  systemBar: SystemBarDouble;
  analytics: AnalyticsDouble;
  lifecycle: LifecycleDouble;
  weChat: WeChatDouble;
  googleSignIn: GoogleSignInDouble;
  facebookLogin: FacebookLoginChannelDouble;
  openUrl: OpenUrlDouble;
  pendingSignIn: PendingSignInDouble;
  fonts: FontLoaderDouble;
  webView: WebViewDouble;
  storeReview: StoreReviewDouble;
  recentEntries: RecentEntriesDouble;
  interfaceLanguage: InterfaceLanguageDouble;
}

/** Tests only: replaces every facility with a fresh in-memory double (or the ones given). */
export function installPlatformDoubles(given: Partial<PlatformDoubles> = {}): PlatformDoubles {
  const doubles: PlatformDoubles = {
    preferences: given.preferences ?? new PreferencesDouble(),
    secureStore: given.secureStore ?? new SecureStoreDouble(),
    locale: given.locale ?? new LocaleDouble(),
    deviceInfo: given.deviceInfo ?? new DeviceInfoDouble(),
    appleAuth: given.appleAuth ?? new AppleAuthDouble(),
    urlLauncher: given.urlLauncher ?? new UrlLauncherDouble(),
    orientation: given.orientation ?? new OrientationDouble(),
    systemBar: given.systemBar ?? new SystemBarDouble(),
    analytics: given.analytics ?? new AnalyticsDouble(),
    lifecycle: given.lifecycle ?? new LifecycleDouble(),
    weChat: given.weChat ?? new WeChatDouble(),
    googleSignIn: given.googleSignIn ?? new GoogleSignInDouble(),
    facebookLogin: given.facebookLogin ?? new FacebookLoginChannelDouble(),
    openUrl: given.openUrl ?? new OpenUrlDouble(),
    pendingSignIn: given.pendingSignIn ?? new PendingSignInDouble(),
    fonts: given.fonts ?? new FontLoaderDouble(),
    webView: given.webView ?? new WebViewDouble(),
    storeReview: given.storeReview ?? new StoreReviewDouble(),
    recentEntries: given.recentEntries ?? new RecentEntriesDouble(),
    interfaceLanguage: given.interfaceLanguage ?? new InterfaceLanguageDouble(),
  };
  Object.assign(current, doubles);
  return doubles;
}

/** Tests only: drops installed facilities so the next use builds the real ones again. */
export function resetPlatform(): void {
  for (const k of Object.keys(current) as Key[]) delete current[k];
}
