// Generates the native projects of every build profile into temporary copies of app/ (never into the
// repository) and checks what the phones will see: the app id, the portrait lock, the link schemes,
// the queried schemes and the permission list, exactly. Runs offline (without a network namespace of
// its own when `unshare -n` is not allowed).
//
//   node scripts/check_prebuild.mjs [--keep]     (--keep leaves the generated copies and prints where)
import { spawnSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const appRequire = createRequire(path.join(appDir, 'package.json'));
const { AndroidConfig } = appRequire('expo/config-plugins');
const plist = createRequire(appRequire.resolve('@expo/config-plugins/package.json'))('@expo/plist').default;
const keep = process.argv.includes('--keep');

// What the app is meant to ask for, with the default settings.
const sorted = (xs) => [...new Set(xs)].sort();
const APP_ID = 'com.wordmere.app';
const { version } = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
const [major, minor, patch] = version.split('.').map(Number);
const BUILD = String(major * 1_000_000 + minor * 1_000 + patch);
// The app's own pages, the Palvoro sign-in's return, and the development client's launcher.
const LINK_SCHEMES = ['exp+wordmere', 'palvodict', 'wordmere'];
// On iOS the sign-in SDKs come back through schemes of their own, made from the providers' ids (here the
// placeholders of app/config/sign_in_plugins.js, as no setting reaches the check), and the bundle id is one too.
const SIGN_IN_SCHEMES = [
  'com.googleusercontent.apps.wordmere-unconfigured',
  'fb0000000000000000',
  'wx0000000000000000',
];
// A release build must be given its hosts and ids (app/config/release_settings.js): these stand for a
// deployment's, and the iOS schemes follow from them.
const RELEASE_SETTINGS = {
  WORDMERE_DICTIONARY_URL: 'https://dict.wordmere.example',
  WORDMERE_TOURIST_URL: 'https://tourist.wordmere.example',
  WORDMERE_LOGIN_URL: 'https://login.wordmere.example',
  WORDMERE_WEB_SITE_URL: 'https://wordmere.example',
  WORDMERE_LOGIN_CLIENT_ID: 'wordmereRelease0000000042',
  WORDMERE_LOGIN_CLIENT_SECRET: 'release-check-secret-not-a-real-one',
  WORDMERE_WECHAT_APP_ID: 'wx1234567890abcdef',
  WORDMERE_FACEBOOK_APP_ID: '1234567890123456',
  WORDMERE_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
};
const RELEASE_SIGN_IN_SCHEMES = [
  'com.googleusercontent.apps.wordmere-unconfigured',
  'fb1234567890123456',
  'wx1234567890abcdef',
];
const iosLinkSchemes = (profile) =>
  sorted([...LINK_SCHEMES, APP_ID, ...(profile.release ? RELEASE_SIGN_IN_SCHEMES : SIGN_IN_SCHEMES)]);
// Whether the maker's main app is installed; https is the template's own query (opening web pages).
const QUERIED_SCHEMES = ['palvoro', 'palvoro367'];
// iOS also asks whether WeChat's and Facebook's apps are there, for their sign-in.
const IOS_QUERIED_SCHEMES = sorted([
  ...QUERIED_SCHEMES,
  'weixin',
  'weixinULAPI',
  'weixinURLParamsAPI',
  'fbapi',
  'fb-messenger-api',
  'fbauth2',
  'fbshareextension',
]);
const ANDROID_GRANTED = ['android.permission.INTERNET', 'android.permission.MODIFY_AUDIO_SETTINGS'];
const ANDROID_REMOVED = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Debug builds only: React Native's development overlays.
const ANDROID_DEBUG_GRANTED = ['android.permission.SYSTEM_ALERT_WINDOW'];
// The development client finds the development server on the local network; nothing else asks the user.
const IOS_USAGE_TEXTS = ['NSLocalNetworkUsageDescription'];
const IOS_ORIENTATIONS = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const PROFILES = [
  { name: 'development', cleartext: true },
  { name: 'preview', cleartext: true, release: RELEASE_SETTINGS },
  { name: 'production', cleartext: false, release: RELEASE_SETTINGS },
];
// Release builds that must be refused, and what the refusal names.
const REFUSED = [
  {
    name: 'production',
    why: 'without its settings',
    settings: {},
    says: /WORDMERE_DICTIONARY_URL \(the dictionary service\) is not set[\s\S]*WORDMERE_FACEBOOK_CLIENT_TOKEN/,
  },
  {
    name: 'production',
    why: 'with a plain http login host',
    settings: { ...RELEASE_SETTINGS, WORDMERE_LOGIN_URL: 'http://login.wordmere.example' },
    says: /WORDMERE_LOGIN_URL is "http:\/\/login.wordmere.example": a production build talks to https:\/\/ hosts only/,
  },
  {
    name: 'preview',
    why: 'with the local test client id',
    settings: { ...RELEASE_SETTINGS, WORDMERE_LOGIN_CLIENT_ID: 'wordmereLocalClient00000001' },
    says: /WORDMERE_LOGIN_CLIENT_ID is the local test value/,
  },
];

const failures = [];
let passed = 0;
function expectEqual(what, actual, expected) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a === e) {
    passed++;
    console.log(`  ok    ${what}`);
  } else {
    failures.push(what);
    console.log(`  FAIL  ${what}\n        got      ${a}\n        expected ${e}`);
  }
}

function canUnshare() {
  return spawnSync('unshare', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
}

/** A copy of app/ that sees the repository's installed packages, in a folder of its own. */
function copyApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-prebuild-'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.expo']);
  fs.cpSync(appDir, path.join(dir, 'app'), {
    recursive: true,
    filter: (src) => path.dirname(src) !== appDir || !skip.has(path.basename(src)),
  });
  if (fs.existsSync(path.join(appDir, 'node_modules'))) {
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(dir, 'app', 'node_modules'), 'dir');
  }
  return dir;
}

/** Unlinks the links to the installed packages first, so removing the copy can never reach them. */
function removeCopy(dir) {
  for (const link of [path.join(dir, 'node_modules'), path.join(dir, 'app', 'node_modules')]) {
    if (fs.lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) fs.unlinkSync(link);
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

function run(cmd, args, cwd, env, offline) {
  const [file, argv] = offline ? ['unshare', ['-n', cmd, ...args]] : [cmd, args];
  return new Promise((resolve) => {
    const child = spawn(file, argv, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ code, out }));
  });
}

async function prebuild(profile, offline, platforms = ['android', 'ios']) {
  const dir = copyApp();
  // The check is about the defaults: no deployment setting but the profile reaches the config.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('WORDMERE_')));
  Object.assign(env, profile.release ?? {}, {
    WORDMERE_BUILD_PROFILE: profile.name,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  });
  const cwd = path.join(dir, 'app');
  const results = [];
  for (const platform of platforms) {
    const r = await run(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', platform],
      cwd,
      env,
      offline,
    );
    results.push({ platform, ...r });
  }
  return { profile, dir, cwd, results };
}

function intentSchemes(intents, withCategory) {
  return (intents ?? [])
    .filter((i) => (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .filter((i) => !withCategory || (i.category ?? []).some((c) => c.$['android:name'] === withCategory))
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']))
    .filter(Boolean);
}

// The eleven interface languages the system must list for the app; Arabic needs right-to-left layout.
const IOS_LOCALIZATIONS = sorted([
  'ar',
  'en',
  'es',
  'id',
  'ja',
  'ko',
  'pt',
  'th',
  'vi',
  'zh-Hans',
  'zh-Hant',
]);
const ANDROID_LOCALES = sorted(['ar', 'en', 'es', 'id', 'ja', 'ko', 'pt', 'th', 'vi', 'zh-CN', 'zh-TW']);

async function checkAndroid(cwd, profile) {
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(cwd, 'android/app/src/main/AndroidManifest.xml'),
  );
  const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(cwd, 'android/app/src/debug/AndroidManifest.xml'),
  );
  const gradle = fs.readFileSync(path.join(cwd, 'android/app/build.gradle'), 'utf8');
  const m = main.manifest;
  const perms = m['uses-permission'] ?? [];
  const application = m.application[0];
  const activity = application.activity.find((a) => a.$['android:name'] === '.MainActivity');

  expectEqual('android application id', /applicationId\s+'([^']+)'/.exec(gradle)?.[1], APP_ID);
  expectEqual(
    'android version name and code',
    [/versionName\s+"([^"]+)"/.exec(gradle)?.[1], /versionCode\s+(\d+)/.exec(gradle)?.[1]],
    [version, BUILD],
  );
  expectEqual('android portrait lock', activity.$['android:screenOrientation'], 'portrait');
  const localesFile = path.join(cwd, 'android/app/src/main/res/xml/locales_config.xml');
  expectEqual(
    'android interface languages declared',
    [
      application.$['android:localeConfig'],
      sorted(
        [
          ...(fs.existsSync(localesFile) ? fs.readFileSync(localesFile, 'utf8') : '').matchAll(
            /android:name="([^"]+)"/g,
          ),
        ].map((x) => x[1]),
      ),
    ],
    ['@xml/locales_config', ANDROID_LOCALES],
  );
  // The app sets the layout direction from its interface language; the device language must not.
  const strings = fs.readFileSync(path.join(cwd, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  expectEqual(
    'android layout direction left to the app',
    /ExpoLocalization_(supports|forces)RTL/.test(strings),
    false,
  );
  expectEqual(
    'android link schemes',
    sorted(intentSchemes(activity['intent-filter'], 'android.intent.category.BROWSABLE')),
    LINK_SCHEMES,
  );
  expectEqual(
    'android queried schemes',
    sorted(intentSchemes(m.queries?.[0]?.intent)),
    sorted(['https', ...QUERIED_SCHEMES]),
  );
  expectEqual(
    'android permissions asked for',
    sorted(perms.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name'])),
    ANDROID_GRANTED,
  );
  expectEqual(
    'android permissions removed from the libraries',
    sorted(perms.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name'])),
    ANDROID_REMOVED,
  );
  expectEqual(
    'android debug-only permissions',
    sorted((debug.manifest['uses-permission'] ?? []).map((p) => p.$['android:name'])),
    ANDROID_DEBUG_GRANTED,
  );
  expectEqual(
    'android services (no foreground media service)',
    (application.service ?? []).map((s) => s.$['android:name']),
    [],
  );
  expectEqual(
    `android cleartext HTTP (${profile.name})`,
    application.$['android:usesCleartextTraffic'] === 'true',
    profile.cleartext,
  );
  expectEqual(
    'android icon and adaptive icon generated',
    ['mipmap-xxxhdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_foreground.webp'].every((f) =>
      fs.existsSync(path.join(cwd, 'android/app/src/main/res', f)),
    ),
    true,
  );
}

function checkIos(cwd, profile) {
  const project = fs.readdirSync(path.join(cwd, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  const name = project.replace(/\.xcodeproj$/, '');
  const info = plist.parse(fs.readFileSync(path.join(cwd, 'ios', name, 'Info.plist'), 'utf8'));
  const pbx = fs.readFileSync(path.join(cwd, 'ios', project, 'project.pbxproj'), 'utf8');
  const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((x) => x[1]);
  const ats = info.NSAppTransportSecurity ?? {};

  expectEqual('ios bundle id', sorted(ids), [APP_ID]);
  expectEqual(
    'ios version and build number',
    [info.CFBundleShortVersionString, info.CFBundleVersion],
    [version, BUILD],
  );
  expectEqual('ios portrait lock', info.UISupportedInterfaceOrientations, IOS_ORIENTATIONS);
  expectEqual(
    'ios interface languages declared, layout direction left to the app',
    [
      sorted(info.CFBundleLocalizations ?? []),
      info.ExpoLocalization_supportsRTL ?? null,
      info.ExpoLocalization_forcesRTL ?? null,
    ],
    [IOS_LOCALIZATIONS, null, null],
  );
  expectEqual(
    'ios link schemes',
    sorted((info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? [])),
    iosLinkSchemes(profile),
  );
  expectEqual('ios queried schemes', sorted(info.LSApplicationQueriesSchemes ?? []), IOS_QUERIED_SCHEMES);
  expectEqual(
    'ios permission texts (no microphone, no Face ID)',
    sorted(Object.keys(info).filter((k) => /UsageDescription$/.test(k))),
    IOS_USAGE_TEXTS,
  );
  expectEqual('ios background modes (none)', info.UIBackgroundModes ?? [], []);
  expectEqual(
    `ios cleartext HTTP (${profile.name})`,
    ats.NSAllowsArbitraryLoads === true || ats.NSAllowsLocalNetworking === true,
    profile.cleartext,
  );
  expectEqual(
    'ios icon generated',
    fs.existsSync(
      path.join(cwd, 'ios', name, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    ),
    true,
  );
}

const offline = canUnshare();
if (!offline)
  console.log('prebuild check: `unshare -n` is not allowed here; relying on EXPO_OFFLINE=1 alone');
const started = Date.now();
const [builds, refused] = await Promise.all([
  Promise.all(PROFILES.map((p) => prebuild(p, offline))),
  Promise.all(
    REFUSED.map((r) => prebuild({ name: r.name, release: r.settings, refused: r }, offline, ['android'])),
  ),
]);
for (const b of refused) {
  const r = b.profile.refused;
  console.log(`\n--- profile ${r.name} ${r.why} (must be refused)`);
  const [result] = b.results;
  expectEqual(`${r.name} prebuild ${r.why} is refused`, result.code !== 0, true);
  expectEqual(`${r.name} prebuild ${r.why} says why`, r.says.test(result.out), true);
  if (!r.says.test(result.out)) console.log(result.out);
  removeCopy(b.dir);
}
for (const b of builds) {
  console.log(`\n--- profile ${b.profile.name} (${b.cwd})`);
  const failed = b.results.filter((r) => r.code !== 0);
  for (const r of failed)
    console.log(`  FAIL  expo prebuild --platform ${r.platform} (exit ${r.code})\n${r.out}`);
  if (failed.length) {
    failures.push(`prebuild ${b.profile.name}`);
    continue;
  }
  await checkAndroid(b.cwd, b.profile);
  checkIos(b.cwd, b.profile);
}
if (keep) console.log(`\nGenerated projects kept in: ${builds.map((b) => b.dir).join(' ')}`);
else for (const b of builds) removeCopy(b.dir);

const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (failures.length) {
  console.log(
    `\nprebuild check: ${failures.length} of ${failures.length + passed} checks FAILED in ${seconds} s`,
  );
  process.exit(1);
}
console.log(
  `\nprebuild check: all ${passed} checks hold for ${PROFILES.map((p) => p.name).join(', ')} in ${seconds} s`,
);
