// Sign-in SDKs' native configuration. Plain JavaScript: the Expo config loader compiles app.config.ts
// itself but not the files it requires.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/**
 * Every sign-in id is a deployment setting; the defaults are test values that let a build be made
 * (and prebuild run) without any provider account.
 * @param {Record<string, string | undefined>} env
 */
function signInSettings(env = process.env) {
  /** @param {string | undefined} v @param {string[]} fallback */
  const list = (v, fallback) =>
    v === undefined
      ? fallback
      : v
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '');
  return {
    /** The scheme the main app and the Palvoro sign-in page return to (the sign-in package's `scheme`). */
    returnScheme: env.WORDMERE_SIGN_IN_RETURN_SCHEME ?? 'palvodict',
    wechatAppId: env.WORDMERE_WECHAT_APP_ID ?? 'wx0000000000000000',
    /** @type {string | null} */
    wechatUniversalLink: env.WORDMERE_WECHAT_UNIVERSAL_LINK ?? null,
    facebookAppId: env.WORDMERE_FACEBOOK_APP_ID ?? '0000000000000000',
    facebookClientToken: env.WORDMERE_FACEBOOK_CLIENT_TOKEN ?? '',
    /** @type {string | null} */
    googleWebClientId: env.WORDMERE_GOOGLE_WEB_CLIENT_ID ?? null,
    /** @type {string | null} */
    googleIosClientId: env.WORDMERE_GOOGLE_IOS_CLIENT_ID ?? null,
    /** Schemes the app asks the system whether it can open. */
    queriedSchemes: list(env.WORDMERE_QUERIED_SCHEMES, [
      'palvoro',
      'palvoro367',
      'weixin',
      'weixinULAPI',
      'weixinURLParamsAPI',
    ]),
    /** @type {string | null} */
    palvoroPageUrl: env.WORDMERE_PALVORO_PAGE_URL ?? null,
  };
}

/** Google's iOS URL scheme is its iOS client id reversed. @param {string | null} iosClientId */
function googleIosUrlScheme(iosClientId) {
  const id = iosClientId ? iosClientId.replace(/\.apps\.googleusercontent\.com$/, '') : '';
  return `com.googleusercontent.apps.${id || 'wordmere-unconfigured'}`;
}

/** @template T @param {T[]} list @param {T[]} items */
function addUnique(list, items) {
  for (const item of items) if (!list.includes(item)) list.push(item);
  return list;
}

/** @param {any} config @param {ReturnType<typeof signInSettings>} s */
function withWeChatIos(config, s) {
  config = withInfoPlist(config, (c) => {
    /** @type {{ CFBundleURLName?: string, CFBundleURLSchemes: string[] }[]} */
    const types = /** @type {any} */ (c.modResults.CFBundleURLTypes) ?? [];
    if (!types.some((t) => t.CFBundleURLSchemes.includes(s.wechatAppId))) {
      types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [s.wechatAppId] });
    }
    c.modResults.CFBundleURLTypes = types;
    c.modResults.LSApplicationQueriesSchemes = addUnique(
      [.../** @type {string[]} */ (c.modResults.LSApplicationQueriesSchemes ?? [])],
      s.queriedSchemes,
    );
    return c;
  });
  if (s.wechatUniversalLink) {
    const host = new URL(s.wechatUniversalLink).host;
    config = withEntitlementsPlist(config, (c) => {
      const key = 'com.apple.developer.associated-domains';
      c.modResults[key] = addUnique([...(c.modResults[key] ?? [])], [`applinks:${host}`]);
      return c;
    });
  }
  return config;
}

/** @param {string} pkg */
const wxEntryActivity = (pkg) => `package ${pkg}.wxapi;

import android.app.Activity;
import android.os.Bundle;
import com.wechatlib.WeChatLibModule;

public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }
}
`;

/** @param {any} config @param {ReturnType<typeof signInSettings>} s */
function withWeChatAndroid(config, s) {
  config = withAndroidManifest(config, (c) => {
    /** @type {any} */
    const manifest = c.modResults.manifest;
    manifest.queries ??= [{}];
    const q = manifest.queries[0];
    q.package ??= [];
    if (!q.package.some((/** @type {any} */ p) => p.$['android:name'] === 'com.tencent.mm')) {
      q.package.push({ $: { 'android:name': 'com.tencent.mm' } });
    }
    q.intent ??= [];
    for (const scheme of s.queriedSchemes.filter((x) => !x.startsWith('weixin'))) {
      if (!q.intent.some((/** @type {any} */ i) => i.data?.[0]?.$?.['android:scheme'] === scheme)) {
        q.intent.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const name = '.wxapi.WXEntryActivity';
    app.activity ??= [];
    if (!app.activity.some((a) => a.$['android:name'] === name)) {
      app.activity.push(
        /** @type {any} */ ({
          $: {
            'android:name': name,
            'android:exported': 'true',
            'android:launchMode': 'singleTask',
            'android:taskAffinity': c.android?.package ?? '',
            'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
          },
        }),
      );
    }
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const pkg = c.android?.package;
      if (!pkg) throw new Error('sign-in: android.package is needed for the WeChat entry activity');
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), wxEntryActivity(pkg));
      return c;
    },
  ]);
}

/**
 * Adds the sign-in SDKs' native configuration and the settings the app reads at run time.
 * @template {import('expo/config').ExpoConfig} C
 * @param {C} config
 * @returns {C}
 */
function withSignIn(config, s = signInSettings()) {
  const schemes = Array.isArray(config.scheme) ? [...config.scheme] : config.scheme ? [config.scheme] : [];
  const next = {
    ...config,
    scheme: addUnique(schemes, [s.returnScheme]),
    plugins: [
      ...(config.plugins ?? []),
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: googleIosUrlScheme(s.googleIosClientId) },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: s.facebookAppId,
          clientToken: s.facebookClientToken,
          displayName: config.name,
          scheme: `fb${s.facebookAppId}`,
          isAutoInitEnabled: true,
        },
      ],
    ],
    extra: {
      ...(config.extra ?? {}),
      googleWebClientId: s.googleWebClientId,
      googleIosClientId: s.googleIosClientId,
      palvoroPageUrl: s.palvoroPageUrl,
    },
  };
  return withWeChatAndroid(withWeChatIos(next, s), s);
}

module.exports = { withSignIn, signInSettings, googleIosUrlScheme };
