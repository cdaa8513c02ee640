import type { ExpoConfig } from 'expo/config';

import { withSignIn } from './config/sign_in_plugins';

// Every host, id and secret is a deployment setting; the defaults point at the local service.
const env = process.env;
// Hosts left unset here are resolved at run time: the page's own origin on the web, the local service elsewhere.
const local = env.WORDMERE_LOCAL_ORIGIN ?? null;

const config: ExpoConfig = {
  name: 'Wordmere',
  slug: 'wordmere',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'wordmere',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: env.WORDMERE_IOS_BUNDLE_ID ?? 'com.wordmere.app',
    supportsTablet: false,
    usesAppleSignIn: true,
  },
  android: { package: env.WORDMERE_ANDROID_PACKAGE ?? 'com.wordmere.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-audio',
    'expo-apple-authentication',
    'expo-screen-orientation',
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
