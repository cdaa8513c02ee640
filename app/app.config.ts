import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { withSignIn } from './config/sign_in_plugins';
import { assertReleaseSettings } from './config/release_settings';

// Every host, id and secret is a deployment setting; the defaults point at the local service.
const env = process.env;
// Hosts left unset here are resolved at run time: the page's own origin on the web, the machine serving
// the bundle in a development run, else the local service.
const local = env.WORDMERE_LOCAL_ORIGIN ?? null;

// Which kind of build this is: eas.json names it per profile; a local `expo run` is a development build.
const PROFILES = ['development', 'preview', 'production'] as const;
type Profile = (typeof PROFILES)[number];
const profile = (env.WORDMERE_BUILD_PROFILE || 'development') as Profile;
if (!PROFILES.includes(profile)) {
  throw new Error(`WORDMERE_BUILD_PROFILE is "${profile}"; expected one of ${PROFILES.join(', ')}`);
}
// A release build carries its hosts and ids inside it: without them it would point at the phone itself.
assertReleaseSettings(profile, env);

// Development and preview builds may talk to a service on the local network over plain HTTP;
// a production build talks to https hosts only.
const cleartext = profile !== 'production';

// The version is written once, in package.json; both stores' build numbers follow from it
// (1.2.3 is build 1002003), so a release bumps one line.
function buildNumber(v: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(v);
  if (!m || Number(m[2]) > 999 || Number(m[3]) > 999)
    throw new Error(`app version "${v}" is not major.minor.patch`);
  return Number(m[1]) * 1_000_000 + Number(m[2]) * 1_000 + Number(m[3]);
}
const build = buildNumber(version);

// The app asks for the network and for what audio playback needs; what the template and the libraries
// would add beside that is removed from the manifest.
const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.MODIFY_AUDIO_SETTINGS'];
const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

// `wordmere` opens the app's own pages; the maker's main app returns a Palvoro sign-in through the
// app type's scheme. The app asks whether the main app is installed by its two schemes.
const SCHEMES = ['wordmere', 'palvodict'];
const QUERIED_SCHEMES = ['palvoro', 'palvoro367'];

const BRAND = '#4D6EFF';

// The eleven interface languages, declared so the system lists them for the app (and offers its
// per-app language setting). The catalogue's own codes "ba" and "sp" are Indonesian and Spanish.
const IOS_LOCALIZATIONS = ['ar', 'id', 'en', 'ja', 'ko', 'pt', 'es', 'th', 'vi', 'zh-Hans', 'zh-Hant'];
const ANDROID_LOCALES = ['ar', 'id', 'en', 'ja', 'ko', 'pt', 'es', 'th', 'vi', 'zh-CN', 'zh-TW'];

const config: ExpoConfig = {
  name: 'Wordmere',
  slug: 'wordmere',
  version,
  orientation: 'portrait',
  scheme: SCHEMES,
  userInterfaceStyle: 'automatic',
  icon: './assets/app_icon/icon.png',
  ios: {
    bundleIdentifier: env.WORDMERE_IOS_BUNDLE_ID ?? 'com.wordmere.app',
    buildNumber: String(build),
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: {
      NSAppTransportSecurity: cleartext
        ? { NSAllowsArbitraryLoads: true }
        : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
    },
  },
  android: {
    package: env.WORDMERE_ANDROID_PACKAGE ?? 'com.wordmere.app',
    versionCode: build,
    adaptiveIcon: { foregroundImage: './assets/app_icon/adaptive_icon.png', backgroundColor: BRAND },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-dev-client',
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
    [
      'expo-splash-screen',
      { image: './assets/app_icon/splash_icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
    ],
    'expo-system-ui',
    ['expo-secure-store', { faceIDPermission: false }],
    // No supportsRTL here: the plugin would set the direction from the device language at every start,
    // against the app's own choice from its interface language (a Hebrew phone shows the English
    // interface, left to right), and the app would restart for ever. The app sets it itself.
    ['expo-localization', { supportedLocales: { ios: IOS_LOCALIZATIONS, android: ANDROID_LOCALES } }],
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    'expo-apple-authentication',
    'expo-screen-orientation',
    ['./plugins/with_queried_schemes', { schemes: QUERIED_SCHEMES }],
    // The sign-in SDKs' plugins join here.
  ],
  extra: {
    isDebug: (env.WORDMERE_DEBUG ?? 'false') === 'true',
    dictionaryBaseUrl: env.WORDMERE_DICTIONARY_URL ?? local,
    dictionaryDevBaseUrl: env.WORDMERE_DICTIONARY_DEV_URL ?? local,
    touristBaseUrl: env.WORDMERE_TOURIST_URL ?? local,
    loginUrlPro: env.WORDMERE_LOGIN_URL ?? local,
    loginUrlDev: env.WORDMERE_LOGIN_DEV_URL ?? local,
    loginClientId: env.WORDMERE_LOGIN_CLIENT_ID ?? 'wordmereLocalClient00000001',
    loginClientSecret: env.WORDMERE_LOGIN_CLIENT_SECRET ?? 'wordmereLocalSecret000000000000000000000001',
    wechatAppId: env.WORDMERE_WECHAT_APP_ID ?? 'wx0000000000000000',
    wechatUniversalLink: env.WORDMERE_WECHAT_UNIVERSAL_LINK ?? null,
    webSiteUrl: env.WORDMERE_WEB_SITE_URL ?? local,
    appStoreId: env.WORDMERE_APP_STORE_ID ?? '',
    playStoreId: env.WORDMERE_PLAY_STORE_ID ?? 'com.wordmere.app',
    firebase: env.WORDMERE_FIREBASE_CONFIG ? JSON.parse(env.WORDMERE_FIREBASE_CONFIG) : null,
  },
};

export default withSignIn(config);
