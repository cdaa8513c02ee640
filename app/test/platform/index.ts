// Installs in-memory doubles for every platform facility through the seam the platform index exposes.
import { installFacilities } from '../../src/platform';
import { AnalyticsDouble } from './analytics_double';
import { AppleAuthDouble } from './apple_auth_double';
import { DeviceInfoDouble } from './device_info_double';
import { FontLoaderDouble } from './fonts_double';
import { LifecycleDouble } from './lifecycle_double';
import { LocaleDouble } from './locale_double';
import { OrientationDouble } from './orientation_double';
import { PreferencesDouble } from './preferences_double';
import { SecureStoreDouble } from './secure_store_double';
import { StoreReviewDouble } from './store_review_double';
import { SystemBarDouble } from './system_bar_double';
import { UrlLauncherDouble } from './url_launcher_double';
import { WeChatDouble } from './wechat_double';
import { GoogleSignInDouble } from './google_sign_in_double';
import { FacebookLoginChannelDouble } from './facebook_login_double';
import { OpenUrlDouble } from './open_url_double';
import { PendingSignInDouble } from './pending_sign_in_double';
import { WebViewDouble } from './web_view_double';
import { RecentEntriesDouble } from './recent_entries_double';
import { InterfaceLanguageDouble } from './interface_language_double';

export { resetPlatform } from '../../src/platform';

/**
 * The members are typed as the concrete doubles, not the platform interfaces, so tests can reach
 * their extras such as recorded calls, failWith or emit. Audio has no member here;
 * installAudioDouble puts its double in place separately.
 */
export interface PlatformDoubles {
  /**
   * Seeded with typed entries, for example { isTourist: { type: 'bool', value: true } }, to play
   * data left by an earlier run.
   */
  preferences: PreferencesDouble;
  secureStore: SecureStoreDouble;
  locale: LocaleDouble;
  deviceInfo: DeviceInfoDouble;
  /**
   * Reports Apple sign-in as unavailable unless built with true, and a request ends as cancelled
   * until result is changed.
   */
  appleAuth: AppleAuthDouble;
  urlLauncher: UrlLauncherDouble;
  orientation: OrientationDouble;
  systemBar: SystemBarDouble;
  analytics: AnalyticsDouble;
  lifecycle: LifecycleDouble;
  weChat: WeChatDouble;
  /**
   * By default the silent sign-in finds no account and the interactive one throws, so a test for
   * success must set an account first.
   */
  googleSignIn: GoogleSignInDouble;
  facebookLogin: FacebookLoginChannelDouble;
  openUrl: OpenUrlDouble;
  pendingSignIn: PendingSignInDouble;
  /**
   * Loads finish at once by default. Pass new FontLoaderDouble(false) to hold them until finish()
   * is called.
   */
  fonts: FontLoaderDouble;
  webView: WebViewDouble;
  storeReview: StoreReviewDouble;
  recentEntries: RecentEntriesDouble;
  /**
   * Starts left to right: applying a right-to-left language answers true and counts one restart,
   * and applying it again answers false.
   */
  interfaceLanguage: InterfaceLanguageDouble;
}

/** Replaces every facility with a fresh in-memory double (or the ones given). */
export function installPlatformDoubles(given: Partial<PlatformDoubles> = {}): PlatformDoubles {
  // A member left out or undefined gets a new double, so recorded calls and stored values do not
  // carry over from one call to the next. A double passed in is used as it is, so handing the same
  // preferences to two calls plays two runs of the app over one store.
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
  // Code under test and the caller share the same instances, so a failure set on a returned double
  // takes effect on the next call.
  installFacilities(doubles);
  return doubles;
}
